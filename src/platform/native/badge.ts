import JPush from 'jpush-react-native';
import { Platform } from 'react-native';
import type { Badge } from '../badge';

/**
 * The launcher badge through the push SDK, which carries the vendor-specific
 * launcher code on Android. On iOS only the icon number is set here (a negative
 * `badge` leaves the push service's own number alone).
 */
export const nativeBadge: Badge = {
  isSupported: async () => Platform.OS === 'ios' || Platform.OS === 'android',
  setCount: async (count) => {
    if (Platform.OS === 'ios') JPush.setBadge({ badge: -1, appBadge: count });
    else JPush.setBadge({ badge: count, appBadge: count });
  },
};
