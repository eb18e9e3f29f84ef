/*
 * Collects a new phone number and an SMS code, checks both locally and submits them, after which
 * the user is signed out. The phone text is kept as displayed, blanks included, and is stripped
 * wherever it leaves the page: for the code request and for the change itself. Two refs guard the
 * flow, one against parallel submissions and one against a repeated sign-out.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ApiService } from '../../api/ApiService';
import type { CheckRule } from '../../forms/checkRules';
import { AppBarPage } from '../../widgets/AppBar';
import { PhoneField } from '../../widgets/PhoneField';
import { stripBlanks, type PhoneValue } from '../../widgets/phoneFormat';
import { SmsCodeRow } from '../../widgets/SmsCodeRow';
import { PHONE_RULE, SMS_CODE_RULE } from '../signIn/signIn';
import { mineStyles } from './mineStyles';
import { signOutNow } from './signInAgain';
import { releaseOnFailure } from '../../feedback/refusalToast';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { checkRules } from '../../forms/checkRules';

/**
 * The order decides which failure is reported first: the phone number, then the code. The copied
 * sign-in rule gets the key phone to match the form built in confirm.
 */
const RULES: CheckRule[] = [{ ...PHONE_RULE, key: 'phone' }, SMS_CODE_RULE];

const MODIFY_MOBILE = 1;

/** Moves the account to a new phone number confirmed by an SMS code, then asks for a new sign-in. */
export function ModifyMobile() {
  // Text and cursor travel together because regrouping moves the cursor: "138 0000 0001" has 11
  // digits but ends at cursor 13.
  const [phone, setPhone] = useState<PhoneValue>({ text: '', cursor: 0 });
  const [note, setNote] = useState('');
  // A ref changes at once, so a second tap before the next render already sees the lock; a state
  // value would still read true in that tap's closure.
  const submitAllowed = useRef(true);
  const signedOut = useRef(false);

  const confirm = () => {
    const form = { phone: stripBlanks(phone.text), note };
    // Runs before the lock is taken, so a failed rule never leaves the button blocked.
    if (!checkRules(RULES, form)) return;
    if (!submitAllowed.current) return;
    submitAllowed.current = false;
    ApiService.getInstance().settingModifyPhone({
      formData: form,
      success: () => {
        submitAllowed.current = true;
        // The lock is open again by now, so another change could succeed too; this flag lets only
        // the first success sign out.
        if (signedOut.current) return;
        signedOut.current = true;
        signOutNow('修改手机号成功');
      },
      ...releaseOnFailure(() => {
        // Without this a refused code would block the button until the page is opened again.
        submitAllowed.current = true;
      }),
    });
  };

  return (
    <AppBarPage title="修改手机号">
      <KeyboardDismissArea style={[mineStyles.page, mineStyles.form]}>
        <PhoneField value={phone} onChange={setPhone} placeholder="输入手机号" clearOnLetters={false} />
        <View style={mineStyles.divider} />
        <SmsCodeRow
          styles={mineStyles}
          code={note}
          onChangeCode={setNote}
          phoneNumber={stripBlanks(phone.text)}
          codeKind={MODIFY_MOBILE}
        />
        <View style={mineStyles.divider} />
        <Pressable accessibilityRole="button" style={mineStyles.wideButton} onPress={confirm}>
          <Text style={mineStyles.wideButtonText}>确定</Text>
        </Pressable>
      </KeyboardDismissArea>
    </AppBarPage>
  );
}
