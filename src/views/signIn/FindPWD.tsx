/*
 * Asks for a phone number and has the recovery code sent to it. The button's colour and the
 * handler share one readiness check; a valid tap sends the number without blanks, and success
 * opens "Code" with that same number. The `sending` ref stays set from the tap until the reply,
 * whichever way it goes.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ApiService } from '../../api/ApiService';
import { showToast } from '../../feedback/busyOverlay';
import { usePageOpener } from '../../navigation/usePageOpener';
import { AppBar } from '../../widgets/AppBar';
import { PhoneField } from '../../widgets/PhoneField';
import { phoneLooksComplete, stripBlanks, type PhoneValue } from '../../widgets/phoneFormat';
import { NOT_READY, READY, signInStyles as styles } from './signInStyles';
import { releaseOnFailure } from '../../feedback/refusalToast';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

/** Password recovery, first step: the phone number the code goes to. */
export function FindPWD() {
  // Text and cursor change together, since regrouping the digits can move both. The text may hold
  // blanks.
  const [phone, setPhone] = useState<PhoneValue>({ text: '', cursor: 0 });
  // One code request at a time: a double tap would send two SMS.
  const sending = useRef(false);
  const open = usePageOpener();
  const ready = phoneLooksComplete(phone.text);

  const next = () => {
    // The button is only coloured as not ready and still takes taps, so the check has to be made
    // here.
    if (!ready || sending.current) return;
    sending.current = true;
    // "138 0000 0003" becomes "13800000003", for the request and for the next page alike.
    const number = stripBlanks(phone.text);
    ApiService.getInstance().sendNote({
      params: { phone: number, code: 'FORGET_PASSWORD' },
      success: () => {
        // Released before the next page opens, so a user who comes back can ask for another code.
        sending.current = false;
        showToast('短信发送成功');
        open('Code', number);
      },
      ...releaseOnFailure(() => {
        // A refusal leaves the user on this page, where a lock still held would make the button
        // useless.
        sending.current = false;
      }),
    });
  };

  return (
    <KeyboardDismissArea style={styles.page}>
      <AppBar />
      <View style={styles.body}>
        <Text style={styles.heading}>找回密码</Text>
        <PhoneField value={phone} onChange={setPhone} />
        <View style={styles.line} />
        <Pressable
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: ready ? READY : NOT_READY }]}
          onPress={next}
        >
          <Text style={styles.buttonText}>下一步</Text>
        </Pressable>
      </View>
    </KeyboardDismissArea>
  );
}
