import JPush from 'jpush-react-native';
import { Platform } from 'react-native';
import type { Badge } from '../badge';

/**
 * The launcher badge through the push SDK, which carries the vendor-specific
 * launcher code on Android. On iOS only the icon number is set here: no
 * `badge` leaves the push service's own number alone. The iOS module's guard
 * against a negative number never holds, so none is passed.
 */
export const nativeBadge: Badge = {
  isSupported: async () => Platform.OS === 'ios' || Platform.OS === 'android',
  setCount: async (count) => {
    const number = Math.max(0, count);
    // The library's type wants both numbers; its iOS side sets each one only when it is given.
    if (Platform.OS === 'ios') JPush.setBadge({ appBadge: number } as Parameters<typeof JPush.setBadge>[0]);
    else JPush.setBadge({ badge: number, appBadge: number });
  },
};
