/*
 * Takes the current password and the new one twice, checks them locally and sends the change. The
 * entries hand over filtered text, so the checks and the request see letters and digits only.
 * Submission goes through a runner that passes in a release function: a refusal or an error calls
 * it and the user can try again, while a success leaves it uncalled and schedules the new sign-in.
 */
import { useState } from 'react';
import { OneAtATime } from '../../utils/OneAtATime';
import { Pressable, Text, View } from 'react-native';
import { ApiService } from '../../api/ApiService';
import { showToast } from '../../feedback/busyOverlay';
import { AppBarPage } from '../../widgets/AppBar';
import { mineStyles } from './mineStyles';
import { PasswordEntry } from './PasswordEntry';
import { signInAgainSoon } from './signInAgain';
import { toastRefusal } from '../../feedback/refusalToast';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

/** Changes the account's password: the current one, then the new one twice. */
export function ModifyPwd() {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // The initialiser function runs on the first render only, so all later renders share one runner
  // and its lock.
  const [submitting] = useState(() => new OneAtATime());
  const [confirmation, setConfirmation] = useState('');

  const confirm = () => {
    if (oldPassword === '') {
      showToast('当前密码为空');
      return;
    }
    // The emptiness test is needed beside the comparison, since two empty entries are equal and
    // would otherwise be sent.
    if (newPassword === '' || newPassword !== confirmation) {
      showToast('新密码不能为空或两次输入不一致');
      return;
    }
    // One request at a time; after a success the page only waits for the sign-in.
    submitting.run((release) =>
      ApiService.getInstance().settingModifyPassword({
        formData: { newPassword, oldPassword },
        // Leaves the runner taken on purpose of the flow: further taps send nothing while the
        // sign-in is pending.
        success: () => signInAgainSoon('密码修改成功'),
        // The entries keep their text because no setter runs here, so only the wrong one has to be
        // typed again.
        failed: (reply) => {
          release();
          toastRefusal(reply);
        },
        error: release,
      }),
    );
  };

  return (
    <AppBarPage title="设置新密码">
      <KeyboardDismissArea style={[mineStyles.page, mineStyles.form]}>
        {(
          [
            ['输入当前密码', oldPassword, setOldPassword],
            ['输入新密码', newPassword, setNewPassword],
            ['确认密码', confirmation, setConfirmation],
          ] as const
        ).map(([hint, value, onChange]) => (
          <View key={hint}>
            <View style={mineStyles.row}>
              <PasswordEntry hint={hint} value={value} onChange={onChange} />
            </View>
            <View style={mineStyles.divider} />
          </View>
        ))}
        <Pressable accessibilityRole="button" style={mineStyles.wideButton} onPress={confirm}>
          <Text style={mineStyles.wideButtonText}>确定</Text>
        </Pressable>
      </KeyboardDismissArea>
    </AppBarPage>
  );
}
