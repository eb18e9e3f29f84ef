/*
 * Describes the SMS-code variant of the shared sign-in form and renders it with a code row. The
 * form's state lives in `useSignInForm`; the row reads the secret and the phone number from it and
 * writes the code back.
 */
import { replaceNamed } from '../../navigation/navigation';
import { SmsCodeRow } from '../../widgets/SmsCodeRow';
import { stripBlanks } from '../../widgets/phoneFormat';
import { LoginType, SMS_CODE_RULE } from './signIn';
import { SignInForm, useSignInForm, type SignInKind } from './SignInForm';
import { signInStyles } from './signInStyles';
import { toastRefusal } from '../../feedback/refusalToast';

/**
 * Kept outside the component, so the hook receives the same object at each render.
 */
const SMS_CODE: SignInKind = {
  loginType: LoginType.code,
  secretRule: SMS_CODE_RULE,
  // The code goes out as typed, in keeping with `encrypt: false`.
  sentSecret: (code) => code,
  encrypt: false,
  writeMobileData: true,
  onFailed: (reply) => toastRefusal(reply),
};

/** Sign-in by phone number and SMS code. */
export function LoginByCode() {
  const form = useSignInForm(SMS_CODE);
  return (
    <SignInForm
      form={form}
      secretRow={
        <SmsCodeRow
          styles={signInStyles}
          code={form.secret}
          onChangeCode={form.setSecret}
          phoneNumber={stripBlanks(form.phone.text)}
          codeKind={0}
        />
      }
      switchText="密码登录"
      onSwitch={() => replaceNamed('Login')}
    />
  );
}
