/*
 * Signs a user in with a phone number and an SMS code. The number comes prefilled from storage
 * when one is there, is kept in its grouped form for display, and loses its blanks before it is
 * checked or sent. A tap on the button passes through a fixed row of guards, then one login
 * request runs at a time, and its reply goes to completeSignIn, shared with the password screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { ApiService } from '../config/ApiService';
import { showToast } from '../main/busyOverlay';
import { replaceNamed } from '../main/navigation';
import { globalData } from '../utils/globalData';
import type { CheckRule } from '../utils/types';
import { AgreementRow } from '../widgets/AgreementRow';
import { useDoubleBackExit } from '../widgets/DoubleBackExit';
import { PhoneField } from '../widgets/PhoneField';
import { groupedPhone, phoneLooksComplete, stripBlanks, type PhoneValue } from '../widgets/phoneFormat';
import { TimerCountDownWidget } from '../widgets/TimerCountDownWidget';
import { AGREEMENT_MISSING, completeSignIn, LoginType, PHONE_RULE, storedAccountPhone } from './signIn';
import { NOT_READY, READY, signInStyles as styles } from './signInStyles';

const RULES: CheckRule[] = [PHONE_RULE, { key: 'note', required: true, msg: '验证码不能为空' }];

const ignore = () => undefined;

/** Sign-in by phone number and SMS code. */
export function LoginByCode() {
  const [phone, setPhone] = useState<PhoneValue>({ text: '', cursor: 0 });
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // A ref changes at once, without waiting for a render, so a second quick tap already sees the
  // lock.
  const submitting = useRef(false);
  useDoubleBackExit();

  useEffect(() => {
    // The stored number may arrive after the screen is gone; the clean-up clears this flag so that
    // no state is set then.
    let shown = true;
    void storedAccountPhone().then((mobile) => {
      // The cursor comes from the length of the grouped text, because grouping can make it longer
      // than the stored number.
      if (shown && mobile !== '') setPhone({ text: groupedPhone(mobile), cursor: groupedPhone(mobile).length });
    });
    return () => {
      shown = false;
    };
  }, []);

  // Colours the button and guards signIn. The button is never disabled, so signIn has to test it
  // again.
  const ready = phoneLooksComplete(phone.text) && code !== '';

  const signIn = () => {
    if (!ready) return;
    if (!agreed) {
      showToast(AGREEMENT_MISSING);
      return;
    }
    const username = stripBlanks(phone.text);
    if (!globalData.checkRules(RULES, { username, note: code })) return;
    // The lock is tested after the other guards and set right before the request, so an early
    // return can't leave it set.
    if (submitting.current) return;
    submitting.current = true;
    ApiService.getInstance().login({
      formData: {
        json: 1,
        loginType: LoginType.code,
        from: globalData.mobilePlatform,
        username,
        note: code,
        sourse: 1,
        encrypt: false,
        registrationId: globalData.registrationID,
      },
      // Each of the three outcomes clears the lock. Without that, further taps would do nothing
      // until the screen is mounted again.
      success: (reply) => {
        submitting.current = false;
        completeSignIn(reply.data ?? {}, username, { writeMobileData: true });
      },
      failed: (reply) => {
        showToast(String(reply.message));
        submitting.current = false;
      },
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
            value={code}
            onChangeText={setCode}
            placeholder="验证码"
            placeholderTextColor="#B6BDCF"
            keyboardType="number-pad"
            maxLength={6}
          />
          <View style={styles.shortDivider} />
          <TimerCountDownWidget
            phoneNumber={stripBlanks(phone.text)}
            codeKind={0}
            autoStart={false}
            onCodeSent={ignore}
            onCountdownEnd={ignore}
          />
        </View>
        <View style={styles.line} />
        <Pressable
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: ready ? READY : NOT_READY }]}
          onPress={signIn}
        >
          <Text style={styles.buttonText}>同意协议并登录</Text>
        </Pressable>
        <Text style={styles.link} onPress={() => replaceNamed('Login')}>
          密码登录
        </Text>
      </View>
      <View style={styles.foot}>
        <AgreementRow agreed={agreed} onToggle={() => setAgreed((value) => !value)} />
      </View>
    </Pressable>
  );
}
