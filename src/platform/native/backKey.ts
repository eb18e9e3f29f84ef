/*
 * Passes presses of the phone's hardware back button to a listener and returns the function that
 * unsubscribes it.
 */
import { BackHandler } from 'react-native';
import type { BackKey } from '../backKey';

export const nativeBackKey: BackKey = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};
