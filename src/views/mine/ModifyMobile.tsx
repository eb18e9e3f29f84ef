import { useRef, useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { ApiService } from '../../config/ApiService';
import { showToast } from '../../main/busyOverlay';
import { globalData } from '../../utils/globalData';
import type { CheckRule } from '../../utils/types';
import { AppBarPage } from '../../widgets/AppBar';
import { PhoneField } from '../../widgets/PhoneField';
import { stripBlanks, type PhoneValue } from '../../widgets/phoneFormat';
import { TimerCountDownWidget } from '../../widgets/TimerCountDownWidget';
import { PHONE_RULE } from '../signIn';
import { mineStyles } from './mineStyles';
import { usePageGuard } from './pageGuard';

const RULES: CheckRule[] = [
  { ...PHONE_RULE, key: 'phone' },
  { key: 'note', required: true, msg: '验证码不能为空' },
];

const MODIFY_MOBILE = 1;

/** Moves the account to a new phone number confirmed by an SMS code, then asks for a new sign-in. */
export function ModifyMobile() {
  const [phone, setPhone] = useState<PhoneValue>({ text: '', cursor: 0 });
  const [note, setNote] = useState('');
  const submitAllowed = useRef(true);
  const guard = usePageGuard();

  const confirm = () => {
    const form = { phone: stripBlanks(phone.text), note };
    if (!globalData.checkRules(RULES, form)) return;
    if (!submitAllowed.current) return;
    submitAllowed.current = false;
    ApiService.getInstance().settingModifyPhone({
      formData: form,
      success: () => {
        submitAllowed.current = true;
        showToast('修改手机号成功');
        void globalData.clearCache();
        guard.replaceSelf('Login');
      },
      failed: (reply) => {
        submitAllowed.current = true;
        showToast(String(reply.message ?? ''));
      },
      error: () => {
        submitAllowed.current = true;
      },
    });
  };

  return (
    <AppBarPage title="修改手机号">
      <Pressable style={[mineStyles.page, mineStyles.form]} onPress={Keyboard.dismiss} accessible={false}>
        <PhoneField value={phone} onChange={setPhone} placeholder="输入手机号" />
        <View style={mineStyles.divider} />
        <View style={mineStyles.row}>
          <TextInput
            style={mineStyles.input}
            value={note}
            onChangeText={setNote}
            placeholder="验证码"
            placeholderTextColor="#B6BDCF"
            keyboardType="number-pad"
            maxLength={6}
          />
          <View style={mineStyles.shortDivider} />
          <TimerCountDownWidget
            phoneNumber={stripBlanks(phone.text)}
            codeKind={MODIFY_MOBILE}
            autoStart={false}
            onCodeSent={() => undefined}
            onCountdownEnd={() => undefined}
          />
        </View>
        <View style={mineStyles.divider} />
        <Pressable accessibilityRole="button" style={mineStyles.wideButton} onPress={confirm}>
          <Text style={mineStyles.wideButtonText}>确定</Text>
        </Pressable>
      </Pressable>
    </AppBarPage>
  );
}
