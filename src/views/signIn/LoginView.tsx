/*
 * Supplies the password variant of the shared sign-in form. `PASSWORD` tells `useSignInForm` how
 * to check, hash and send the second field, and the state that hook returns drives both
 * `SignInForm` and the password row built here. A refused sign-in comes back through `onFailed`
 * and ends in a dialog that may lead to another page.
 */
import { Text, TextInput, View } from 'react-native';
import { colors } from '../../common/colors';
import { ResultCode } from '../../api/apiTypes';
import { showDialog } from '../../feedback/dialogs';
import { pushNamed, replaceNamed } from '../../navigation/navigation';
import { usePageOpener } from '../../navigation/usePageOpener';
import { generateMD5 } from '../../utils/md5';
import { LoginType } from './signIn';
import { SignInForm, useSignInForm, type SignInKind } from './SignInForm';
import { signInStyles as styles } from './signInStyles';
import { refusalText } from '../../api/ApiStrategy';
import { oneLine } from '../../forms/fieldEdits';

/** The failure dialog: its "确定" leads on for the codes that have somewhere to go. */
function errorDialog(message: string, code: unknown) {
  showDialog({
    title: '密码或账号错误',
    message,
    dismissOnTapOutside: true,
    buttons: [
      { text: '取消' },
      {
        text: '确定',
        // With code 2101 this opens 'FindPWD', with 2100 'LoginByCode'; another code, such as 1,
        // has no follow-up page and the dialog just closes.
        onPress: () => {
          if (code === ResultCode.passwordRefusedToRecovery) void pushNamed('FindPWD');
          else if (code === ResultCode.passwordRefusedToCode) void pushNamed('LoginByCode');
        },
      },
    ],
  });
}

/**
 * Hashing happens only when the request is built, so the field and its "required" rule work on the
 * typed text. An empty password is thus caught before MD5 would turn it into a non-empty string.
 */
const PASSWORD: SignInKind = {
  loginType: LoginType.password,
  secretRule: { key: 'password', required: true, msg: '密码不能为空' },
  sentSecret: generateMD5,
  encrypt: true,
  writeMobileData: false,
  // Runs for a reply that refuses the sign-in. A request that ends in `error` does not come here
  // and opens no dialog.
  onFailed: (reply) => errorDialog(refusalText(reply), reply.code),
};

/** Sign-in by phone number and password. */
export function LoginView() {
  const form = useSignInForm(PASSWORD);
  const open = usePageOpener();
  return (
    <SignInForm
      form={form}
      secretRow={
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={form.secret}
            onChangeText={(text) => form.setSecret(oneLine(text))}
            placeholder="密码"
            placeholderTextColor={colors.hint}
            secureTextEntry
            autoCapitalize="none"
          />
          <View style={styles.shortDivider} />
          <Text style={styles.sideLink} onPress={() => open('FindPWD')}>
            找回密码
          </Text>
        </View>
      }
      switchText="免密登录"
      onSwitch={() => replaceNamed('LoginByCode')}
    />
  );
}
