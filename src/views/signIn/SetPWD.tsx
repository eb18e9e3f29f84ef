/*
 * Takes a new password twice and sends it together with the recovery ticket from the route
 * argument. The two inputs live in component state, and `finish` checks them in order: both
 * filled, no request running, both equal. Success drops the session and replaces this page with
 * 'Login'; failure leaves the page open for another try.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ApiService } from '../../api/ApiService';
import { showToast } from '../../feedback/busyOverlay';
import { readRouteArg } from '../../navigation/routeArgs';
import type { PageProps } from '../../navigation/routeNames';
import { replaceNamed } from '../../navigation/navigation';
import { AppBar } from '../../widgets/AppBar';
import { PasswordEntry } from '../mine/PasswordEntry';
import { NOT_READY, READY, signInStyles as styles } from './signInStyles';
import { releaseOnFailure } from '../../feedback/refusalToast';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { forgetSession } from '../../api/forgetSession';

/** Password recovery, last step: the new password, set with the recovery ticket `arg`. */
export function SetPWD({ arg }: PageProps) {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // The ticket is good for one password: a double tap sends one request.
  const submitting = useRef(false);
  // Says only that both fields are filled. Whether they match is checked on the press, where a
  // toast can explain the refusal.
  const ready = password !== '' && repeat !== '';

  const finish = () => {
    // The grey button still receives presses, so the check belongs here too. The flag is a ref
    // because it changes at once, while a state value would still read false in a second press
    // before the next render.
    if (!ready || submitting.current) return;
    if (password !== repeat) {
      showToast('两次输入不一致，请重新输入');
      return;
    }
    // Set only after the comparison: a mismatch returns earlier and leaves the button usable for a
    // corrected entry.
    submitting.current = true;
    ApiService.getInstance().rePassword({
      formData: { newPassword: password, uuid: readRouteArg('SetPWD', arg) },
      // The flag stays set on success, since the ticket is used up and the page is being replaced.
      success: () => {
        showToast('设置成功');
        void forgetSession();
        replaceNamed('Login');
      },
      ...releaseOnFailure(() => {
        // Without this release a failed request would block every later press until the page is
        // opened again.
        submitting.current = false;
      }),
    });
  };

  return (
    <KeyboardDismissArea style={styles.page}>
      <AppBar />
      <View style={styles.body}>
        <Text style={styles.heading}>设置新密码</Text>
        <View style={styles.row}>
          <PasswordEntry style={styles.input} value={password} hint="设置新密码" onChange={setPassword} />
        </View>
        <View style={styles.line} />
        <View style={styles.row}>
          <PasswordEntry style={styles.input} value={repeat} hint="确认密码" onChange={setRepeat} />
        </View>
        <View style={styles.line} />
        <Pressable
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: ready ? READY : NOT_READY }]}
          onPress={finish}
        >
          <Text style={styles.buttonText}>完成</Text>
        </Pressable>
      </View>
    </KeyboardDismissArea>
  );
}
