import JPush from 'jpush-react-native';
import { Platform } from 'react-native';
import type { PushHandlers, PushNotification, PushService } from '../push';

const ANDROID_EXTRAS_KEY = 'cn.jpush.android.EXTRA';

type NativeNotification = {
  extras?: Record<string, unknown>;
  notificationEventType: 'notificationArrived' | 'notificationOpened';
};

/**
 * The Android library unpacks the extras' JSON text into plain keys; hand them
 * over in the form the platform delivers them, one JSON text under its key.
 */
function toNotification(native: NativeNotification): PushNotification {
  const extras = native.extras ?? {};
  if (Platform.OS === 'android' && !(ANDROID_EXTRAS_KEY in extras)) {
    return { extras: Object.keys(extras).length > 0 ? { [ANDROID_EXTRAS_KEY]: JSON.stringify(extras) } : {} };
  }
  return { extras };
}

let handlers: PushHandlers | undefined;
let listening = false;

/** The push service on the push provider's React Native library (native SDK set up through the Expo config). */
export const nativePush: PushService = {
  requestNotificationRights() {
    // iOS: the SDK asks for alert, badge and sound when it is set up; Android asks nothing.
  },

  setup(config) {
    JPush.setLoggerEnable(config.debug);
    JPush.init({ appKey: config.appKey, channel: config.channel, production: config.production });
  },

  getRegistrationId() {
    return new Promise((resolve) => {
      JPush.getRegistrationID((result) => {
        // An empty id means the installation is not registered yet: no answer.
        if (result.registerID) resolve(result.registerID);
      });
    });
  },

  setHandlers(next) {
    handlers = next;
    if (listening) return;
    listening = true;
    // One native listener for the process; it calls whichever pair was set last.
    JPush.addNotificationListener((result) => {
      const native = result as unknown as NativeNotification;
      if (native.notificationEventType === 'notificationArrived') handlers?.onArrived(toNotification(native));
      else if (native.notificationEventType === 'notificationOpened') handlers?.onOpened(toNotification(native));
    });
  },

  setBadge(count) {
    JPush.setBadge({ badge: count, appBadge: count });
  },

  clearNotifications() {
    JPush.clearAllNotifications();
  },
};
