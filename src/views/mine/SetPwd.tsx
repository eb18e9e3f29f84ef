/*
 * Takes one new password, without a repeat, and sends it as the account's first. The entry filters
 * what is typed, confirm refuses an empty result, and a runner keeps a double tap from sending
 * twice. A refusal or an error frees the runner for another try; a success keeps it taken and
 * schedules the new sign-in, which goes ahead even if the user leaves the page.
 */
import { useState } from 'react';
import { OneAtATime } from '../../utils/OneAtATime';
import { Image, Pressable, Text, View } from 'react-native';
import { ApiService } from '../../api/ApiService';
import { showToast } from '../../feedback/busyOverlay';
import { AppBarPage } from '../../widgets/AppBar';
import { mineStyles } from './mineStyles';
import { usePageGuard } from '../../navigation/pageGuard';
import { PasswordEntry } from './PasswordEntry';
import { signInAgainSoon } from './signInAgain';
import { toastRefusal } from '../../feedback/refusalToast';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

const cancelIcon = require('../../assets/images/login/cancel.png');

/** Gives an account without a password its first one. */
export function SetPwd() {
  const [newPassword, setNewPassword] = useState('');
  // Created once through the initialiser, so the lock survives the renders that typing causes.
  const [submitting] = useState(() => new OneAtATime());
  const guard = usePageGuard();

  const confirm = () => {
    // Input made up of symbols alone also ends here, because the entry has already reduced a text
    // such as "!!" to an empty one.
    if (newPassword === '') {
      showToast('新密码不能为空');
      return;
    }
    // One request at a time; after a success the page only waits for the sign-in.
    submitting.run((release) =>
      ApiService.getInstance().settingInitPassword({
        formData: { newPassword },
        success: () => signInAgainSoon('密码设置成功'),
        // The button must be free again after a refusal, or the user could not send a different
        // password.
        failed: (reply) => {
          release();
          toastRefusal(reply);
        },
        error: release,
      }),
    );
  };

  return (
    <AppBarPage title="设置密码">
      <KeyboardDismissArea style={[mineStyles.page, mineStyles.form]}>
        <View style={mineStyles.row}>
          <PasswordEntry hint="设置新密码" value={newPassword} onChange={setNewPassword} />
          <Pressable
            accessibilityLabel="清除"
            hitSlop={8}
            onPress={() => {
              // Asked at the moment of the tap, so a tap that arrives when the guard no longer
              // reports the page alive changes nothing.
              if (guard.alive()) setNewPassword('');
            }}
          >
            <Image source={cancelIcon} style={mineStyles.clear} />
          </Pressable>
        </View>
        <View style={mineStyles.divider} />
        <Pressable accessibilityRole="button" style={mineStyles.wideButton} onPress={confirm}>
          <Text style={mineStyles.wideButtonText}>完成</Text>
        </Pressable>
      </KeyboardDismissArea>
    </AppBarPage>
  );
}
