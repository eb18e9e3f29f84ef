/*
 * Signs a user in with a phone number and a password. It follows the same path as the SMS code
 * screen: stored number prefilled, guards in signIn, one request at a time, then completeSignIn.
 * It differs in sending a digest of the password and in answering a refusal with a dialog, whose
 * confirm button can lead to password recovery or to the code sign-in, depending on the reply
 * code.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { ApiService } from '../config/ApiService';
import { ResultCode } from '../config/apiTypes';
import { showToast } from '../main/busyOverlay';
import { showDialog } from '../main/dialogs';
import { pushNamed, replaceNamed } from '../main/navigation';
import { globalData } from '../utils/globalData';
import { generateMD5 } from '../utils/md5';
import type { CheckRule } from '../utils/types';
import { AgreementRow } from '../widgets/AgreementRow';
import { useDoubleBackExit } from '../widgets/DoubleBackExit';
import { PhoneField } from '../widgets/PhoneField';
import { groupedPhone, phoneLooksComplete, stripBlanks, type PhoneValue } from '../widgets/phoneFormat';
import { AGREEMENT_MISSING, completeSignIn, LoginType, PHONE_RULE, storedAccountPhone } from './signIn';
import { NOT_READY, READY, signInStyles as styles } from './signInStyles';

const RULES: CheckRule[] = [PHONE_RULE, { key: 'password', required: true, msg: '密码不能为空' }];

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
        // Two reply codes open a page on top of this one; with any other code the handler does
        // nothing, and the button has no further effect of its own here.
        onPress: () => {
          if (code === ResultCode.passwordRefusedToRecovery) void pushNamed('FindPWD');
          else if (code === ResultCode.passwordRefusedToCode) void pushNamed('LoginByCode');
        },
      },
    ],
  });
}

/** Sign-in by phone number and password. */
export function LoginView() {
  const [phone, setPhone] = useState<PhoneValue>({ text: '', cursor: 0 });
  const [passwordText, setPasswordText] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Holds the request lock outside of state, so it takes effect within the same tick and not at
  // the next render.
  const submitting = useRef(false);
  useDoubleBackExit();

  useEffect(() => {
    let shown = true;
    void storedAccountPhone().then((mobile) => {
      // An empty string means there is no number to fill in, so the field keeps its initial value.
      // The shown flag drops an answer that comes after unmounting.
      if (shown && mobile !== '') setPhone({ text: groupedPhone(mobile), cursor: groupedPhone(mobile).length });
    });
    return () => {
      shown = false;
    };
  }, []);

  // The password is compared untrimmed, so a single blank counts as filled in.
  const ready = phoneLooksComplete(phone.text) && passwordText !== '';

  const signIn = () => {
    // An unfinished form returns silently, as the grey button already tells the user; a missing
    // agreement gets a toast, because the button looks ready then.
    if (!ready) return;
    if (!agreed) {
      showToast(AGREEMENT_MISSING);
      return;
    }
    const username = stripBlanks(phone.text);
    // The rules see the password as typed. The digest is made later, for the request alone, and
    // passwordText stays unchanged for another try.
    if (!globalData.checkRules(RULES, { username, password: passwordText })) return;
    if (submitting.current) return;
    submitting.current = true;
    ApiService.getInstance().login({
      formData: {
        json: 1,
        loginType: LoginType.password,
        from: globalData.mobilePlatform,
        username,
        password: generateMD5(passwordText),
        sourse: 1,
        encrypt: true,
        registrationId: globalData.registrationID,
      },
      success: (reply) => {
        completeSignIn(reply.data ?? {}, username, { writeMobileData: false });
        submitting.current = false;
      },
      // A missing message becomes an empty string, so the dialog never shows the word "undefined".
      // The code is passed on untouched, since errorDialog compares it strictly.
      failed: (reply) => {
        errorDialog(String(reply.message ?? ''), reply.code);
        submitting.current = false;
      },
      // This outcome shows nothing from here; it just releases the lock so that the user can try
      // again.
      error: () => {
        submitting.current = false;
      },
    });
  };

  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.body}>
        <Text style={styles.slogan}>登录开启您的青鸾守护</Text>
        <PhoneField value={phone} onChange={setPhone} />
        <View style={styles.line} />
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={passwordText}
            onChangeText={setPasswordText}
            placeholder="密码"
            placeholderTextColor="#B6BDCF"
            secureTextEntry
            autoCapitalize="none"
          />
          <View style={styles.shortDivider} />
          <Text style={styles.sideLink} onPress={() => void pushNamed('FindPWD')}>
            找回密码
          </Text>
        </View>
        <View style={styles.line} />
        <Pressable
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: ready ? READY : NOT_READY }]}
          onPress={signIn}
        >
          <Text style={styles.buttonText}>同意协议并登录</Text>
        </Pressable>
        <Text style={styles.link} onPress={() => replaceNamed('LoginByCode')}>
          免密登录
        </Text>
      </View>
      <View style={styles.foot}>
        <AgreementRow agreed={agreed} onToggle={() => setAgreed((value) => !value)} />
      </View>
    </Pressable>
  );
}
