import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../common/colors';
import { sp } from '../common/scale';
import { ApiService } from '../api/ApiService';
import { showToast } from '../feedback/busyOverlay';
import { releaseOnFailure } from '../feedback/refusalToast';
import { usePageGuard } from '../navigation/pageGuard';

/** The `code` of the send request, by `codeKind`. */
export const SmsCodeKind = ['LOGIN_SEND', 'MODIFY_MOBILE', 'FORGET_PASSWORD'] as const;

const PHONE_PATTERN = /^\d{11}$/;
const COUNTDOWN_SECONDS = 60;

interface Props {
  /** Without blanks. */
  phoneNumber: string;
  /** Index into `SmsCodeKind`. */
  codeKind: 0 | 1 | 2;
  /** A code is already on its way: count down at once; also picks the second set of labels. */
  autoStart: boolean;
  onCodeSent(data: string): void;
  onCountdownEnd(): void;
}

function label(counter: number, autoStart: boolean): string {
  if (autoStart) return counter > 0 ? `${counter}s后重新发送` : '重新获取';
  return counter > 0 ? `重新发送(${counter}s)` : '发送验证码';
}

/** The send-code button beside an SMS-code input, with its 60 s count-down. */
export function TimerCountDownWidget({ phoneNumber, codeKind, autoStart, onCodeSent, onCountdownEnd }: Props) {
  const [counter, setCounter] = useState(autoStart ? COUNTDOWN_SECONDS : 0);
  const counterRef = useRef(counter);
  const enabled = useRef(!autoStart);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const { alive } = usePageGuard();
  const kindText = useRef(SmsCodeKind[codeKind]);
  // The latest inputs, for the tick and the replies that outlive a rebuild.
  const latest = useRef({ onCodeSent, onCountdownEnd });
  useLayoutEffect(() => {
    latest.current = { onCodeSent, onCountdownEnd };
  });

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const startCountdownTimer = () => {
    stopTimer();
    timer.current = setInterval(() => {
      if (counterRef.current >= 1) {
        counterRef.current -= 1;
        setCounter(counterRef.current);
      } else {
        latest.current.onCountdownEnd();
        stopTimer();
        enabled.current = true;
      }
    }, 1000);
  };

  useEffect(() => {
    if (autoStart) startCountdownTimer();
    return stopTimer;
    // The first count-down starts once, when the button is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPress = () => {
    if (!enabled.current) return;
    enabled.current = false;
    if (!PHONE_PATTERN.test(phoneNumber)) {
      showToast('请输入11位手机号码');
      enabled.current = true;
      return;
    }
    ApiService.getInstance().sendNote({
      params: { phone: phoneNumber, code: kindText.current },
      success: (reply) => {
        showToast('短信发送成功');
        latest.current.onCodeSent(String(reply.data));
        if (!alive()) return;
        counterRef.current = COUNTDOWN_SECONDS;
        setCounter(COUNTDOWN_SECONDS);
        startCountdownTimer();
      },
      ...releaseOnFailure(() => {
        enabled.current = true;
      }),
    });
  };

  return (
    <Text
      accessibilityRole="button"
      style={[styles.label, { color: counter === 0 ? colors.red : colors.grey }]}
      onPress={onPress}
    >
      {label(counter, autoStart)}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: sp(13), fontWeight: 'normal' },
});
