import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ApiService } from '../../api/ApiService';
import type { ApiResponse } from '../../api/apiTypes';
import { showToast } from '../../feedback/busyOverlay';
import { usePageGuard } from '../../navigation/pageGuard';
import { globalData } from '../../state/globalData';
import type { CheckRule } from '../../forms/checkRules';
import { AgreementRow } from '../../widgets/AgreementRow';
import { useDoubleBackExit } from '../../widgets/DoubleBackExit';
import { PhoneField } from '../../widgets/PhoneField';
import { groupedPhone, phoneLooksComplete, stripBlanks, type PhoneValue } from '../../widgets/phoneFormat';
import { AGREEMENT_MISSING, completeSignIn, PHONE_RULE, storedAccountPhone } from './signIn';
import { NOT_READY, READY, signInStyles as styles } from './signInStyles';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { checkRules } from '../../forms/checkRules';

/** What sets one way of signing in apart: its second field and how the form carries it. */
export interface SignInKind {
  loginType: number;
  /** The rule of the second field; its key is the form key it is checked and sent under. */
  secretRule: CheckRule;
  /** The second field as the form sends it. */
  sentSecret(text: string): string;
  encrypt: boolean;
  writeMobileData: boolean;
  onFailed(reply: ApiResponse): void;
}

/**
 * The state of a sign-in page: the phone number pre-filled from the last sign-in,
 * the second field, the agreement tick, and the sign-in itself (one request at a time).
 */
export function useSignInForm(kind: SignInKind) {
  const [phone, setPhone] = useState<PhoneValue>({ text: '', cursor: 0 });
  const [secret, setSecret] = useState('');
  const [agreed, setAgreed] = useState(false);
  const submitting = useRef(false);
  useDoubleBackExit();
  const { alive } = usePageGuard();

  useEffect(() => {
    void storedAccountPhone().then((mobile) => {
      if (alive() && mobile !== '') setPhone({ text: groupedPhone(mobile), cursor: groupedPhone(mobile).length });
    });
  }, [alive]);

  const ready = phoneLooksComplete(phone.text) && secret !== '';
  const key = kind.secretRule.key;

  const signIn = () => {
    if (!ready) return;
    if (!agreed) {
      showToast(AGREEMENT_MISSING);
      return;
    }
    const username = stripBlanks(phone.text);
    if (!checkRules([PHONE_RULE, kind.secretRule], { username, [key]: secret })) return;
    if (submitting.current) return;
    submitting.current = true;
    ApiService.getInstance().login({
      formData: {
        json: 1,
        loginType: kind.loginType,
        from: globalData.mobilePlatform,
        username,
        [key]: kind.sentSecret(secret),
        sourse: 1,
        encrypt: kind.encrypt,
        registrationId: globalData.registrationID,
      },
      success: (reply) => {
        submitting.current = false;
        completeSignIn(reply.data ?? {}, username, { writeMobileData: kind.writeMobileData });
      },
      failed: (reply) => {
        submitting.current = false;
        kind.onFailed(reply);
      },
      error: () => {
        submitting.current = false;
      },
    });
  };

  return { phone, setPhone, secret, setSecret, agreed, toggleAgreed: () => setAgreed((value) => !value), ready, signIn };
}

interface Props {
  form: ReturnType<typeof useSignInForm>;
  /** The row of the second field, under the phone number. */
  secretRow: ReactNode;
  /** The link to the other way of signing in. */
  switchText: string;
  onSwitch(): void;
}

/** The sign-in page: phone number, second field, the sign-in button, the switch link and the agreement. */
export function SignInForm({ form, secretRow, switchText, onSwitch }: Props) {
  return (
    <KeyboardDismissArea style={styles.page}>
      <View style={styles.body}>
        <Text style={styles.slogan}>登录开启您的青鸾守护</Text>
        <PhoneField value={form.phone} onChange={form.setPhone} />
        <View style={styles.line} />
        {secretRow}
        <View style={styles.line} />
        <Pressable
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: form.ready ? READY : NOT_READY }]}
          onPress={form.signIn}
        >
          <Text style={styles.buttonText}>同意协议并登录</Text>
        </Pressable>
        <Text style={styles.link} onPress={onSwitch}>
          {switchText}
        </Text>
      </View>
      <View style={styles.foot}>
        <AgreementRow agreed={form.agreed} onToggle={form.toggleAgreed} />
      </View>
    </KeyboardDismissArea>
  );
}
