import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import { showToast } from '../../feedback/busyOverlay';
import { globalData } from '../../state/globalData';
import { JpushMessage } from '../../push/JpushMessage';
import { AppBarPage } from '../../widgets/AppBar';
import { CheckPasswordDialog } from './CheckPasswordDialog';
import { mineStyles } from './mineStyles';
import { usePageGuard } from '../../navigation/pageGuard';
import { signOutNow } from './signInAgain';
import { refusalText } from '../../api/ApiStrategy';
import { toastRefusal } from '../../feedback/refusalToast';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

const next = require('../../assets/images/home/next.png');

function SettingRow({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" style={mineStyles.entry} onPress={onPress}>
      <Text style={mineStyles.entryText}>{text}</Text>
      <Image source={next} style={mineStyles.next} />
    </Pressable>
  );
}

/** The account's security settings and sign-out. */
export function SettingsView() {
  const [checkPassword, setCheckPassword] = useState('');
  const [checkMessage, setCheckMessage] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  // Mirrors `dialogOpen` for the reply callbacks. A callback keeps the state value of the render
  // that sent the request, so it would still see an open dialog after a cancel; the ref gives the
  // current value.
  const dialogShown = useRef(false);
  const guard = usePageGuard();
  const signedOut = useRef(false);
  // Strict comparison: undefined counts as having a password and leads to `ModifyPwd`.
  const noPasswordYet = globalData.userInfo.isNotInitPassword === true;

  // The one place that changes the ref and the state, which keeps them equal. Calling
  // `setDialogOpen` alone would let a late reply act on a closed dialog.
  const showDialog = (open: boolean) => {
    dialogShown.current = open;
    setDialogOpen(open);
  };

  const openCheckDialog = () => {
    setCheckPassword('');
    setCheckMessage('');
    showDialog(true);
  };

  const sendCheck = () => {
    // The entry goes out as typed, even when empty; the back end judges it.
    ApiService.getInstance().settingCheckPassword({
      formData: { password: checkPassword },
      success: () => {
        // A second success after the first one moved on finds no dialog.
        if (!dialogShown.current || !guard.alive()) return;
        // Closing the dialog clears the ref, so a second success stops at the check above and
        // cannot push the page twice.
        showToast('验证通过');
        showDialog(false);
        guard.push('ModifyMobile');
      },
      failed: (reply) => {
        // A refusal that lands after the dialog was cancelled or the page left is dropped without
        // a toast.
        if (dialogShown.current && guard.alive()) setCheckMessage(refusalText(reply));
      },
    });
  };

  const signOut = () => {
    ApiService.getInstance().logout({
      formData: { json: 1 },
      success: () => {
        if (signedOut.current) return;
        // Set before the steps below, so that two quick presses with two successful replies still
        // sign out and clear the notifications once. A refusal leaves it false and the button
        // usable.
        signedOut.current = true;
        signOutNow('退出成功');
        JpushMessage.clearPush();
        JpushMessage.setBadges(0);
      },
      failed: (reply) => toastRefusal(reply),
    });
  };

  return (
    <AppBarPage title="设置">
      <KeyboardDismissArea style={mineStyles.greyPage}>
        <View style={{ marginTop: w(10) }}>
          <SettingRow text="修改手机号" onPress={openCheckDialog} />
          <View style={{ height: w(10) }} />
          {noPasswordYet ? (
            <SettingRow text="设置密码" onPress={() => guard.push('SetPwd')} />
          ) : (
            <SettingRow text="修改密码" onPress={() => guard.push('ModifyPwd')} />
          )}
        </View>
        <View style={[styles.foot, { bottom: w(50), left: w(20), right: w(20) }]}>
          <Pressable accessibilityRole="button" style={mineStyles.wideButton} onPress={signOut}>
            <Text style={mineStyles.wideButtonText}>退出登录</Text>
          </Pressable>
        </View>
      </KeyboardDismissArea>
      {dialogOpen && (
        <CheckPasswordDialog
          password={checkPassword}
          message={checkMessage}
          onChangePassword={setCheckPassword}
          onCancel={() => showDialog(false)}
          onConfirm={sendCheck}
        />
      )}
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute' },
});
