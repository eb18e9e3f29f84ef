import { useEffect, useRef } from 'react';
import { Image, Platform } from 'react-native';
import { w } from '../common/scale';
import { readUserRecord } from '../common/userRecord';
import { usePageGuard } from '../navigation/pageGuard';
import { globalData } from '../state/globalData';
import type { User } from '../utils/types';

const TICKS = 3;
const TICK_MS = 1000;

/**
 * The start screen's logo with its count-down: three one-second ticks, then
 * `onFinish` with the user record read by then (empty when none was stored or
 * the store had not answered yet).
 */
export function CountDownWidget({ onFinish }: { onFinish: (userData: User) => void }) {
  const userData = useRef<User>({});
  const finish = useRef(onFinish);
  const { alive } = usePageGuard();
  useEffect(() => {
    finish.current = onFinish;
  });

  useEffect(() => {
    if (Platform.OS === 'ios') globalData.mobilePlatform = 3;
    else if (Platform.OS === 'android') globalData.mobilePlatform = 2;

    readUserRecord().then(
      (record) => {
        if (alive()) userData.current = record;
      },
      () => undefined,
    );

    let remaining = TICKS;
    const timer = setInterval(() => {
      if (remaining > 1) {
        remaining -= 1;
        return;
      }
      clearInterval(timer);
      finish.current(userData.current);
    }, TICK_MS);

    return () => clearInterval(timer);
  }, [alive]);

  return (
    <Image
      testID="launch-logo"
      source={require('../assets/images/logo_lauch.png')}
      style={{ width: w(165), height: w(80) }}
      resizeMode="contain"
    />
  );
}
