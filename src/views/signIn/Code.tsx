/*
 * Takes the code of the password recovery and checks it as soon as the last digit is in, without a
 * button. A full code goes to the back end together with the phone number from the route; success
 * opens "SetPWD" with the reply's data as its argument, and a refusal shows a toast and leaves the
 * digits standing. The countdown below works with the same number.
 */
import { useState } from 'react';
import { Keyboard, Text, View } from 'react-native';
import { w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import { readRouteArg } from '../../navigation/routeArgs';
import type { PageProps } from '../../navigation/routeNames';
import { usePageOpener } from '../../navigation/usePageOpener';
import { AppBar } from '../../widgets/AppBar';
import { CODE_LENGTH, CodeBoxes } from '../../widgets/CodeBoxes';
import { TimerCountDownWidget } from '../../widgets/TimerCountDownWidget';
import { signInStyles as styles } from './signInStyles';
import { toastRefusal } from '../../feedback/refusalToast';

/**
 * The countdown requires both callbacks, but this page has nothing to do in either.
 */
const ignore = () => undefined;

/** Password recovery, second step: the six-digit code sent to `arg`, the phone number. */
export function Code({ arg }: PageProps) {
  const phone = readRouteArg('Code', arg) ?? '';
  const [digits, setDigits] = useState('');
  const open = usePageOpener();

  const onChange = (next: string) => {
    // A field reporting the same text twice would otherwise send the same full code again. After a
    // refusal, a digit must change before another check goes out.
    if (next === digits) return;
    setDigits(next);
    // "65432" has five digits and stops here; "654321" goes on to the check.
    if (next.length !== CODE_LENGTH) return;
    Keyboard.dismiss();
    ApiService.getInstance().checkNote({
      formData: { phone, note: next },
      success: (reply) => open('SetPWD', String(reply.data)),
      failed: (reply) => toastRefusal(reply),
    });
  };

  return (
    <View style={styles.page}>
      <AppBar />
      <View style={styles.body}>
        <Text style={styles.heading}>输入验证码</Text>
        <CodeBoxes value={digits} onChange={onChange} />
        <View style={{ marginTop: w(24) }}>
          <TimerCountDownWidget
            phoneNumber={phone}
            codeKind={2}
            autoStart
            onCodeSent={ignore}
            onCountdownEnd={ignore}
          />
        </View>
      </View>
    </View>
  );
}
