import JPush from 'jpush-react-native';
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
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

/** The app's own iOS module that asks for alert, badge and sound (written by the push config plugin). */
type NotificationRightsModule = { request(): Promise<boolean> };

/** Android 13 (API level 33) made showing notifications a right granted at run time. */
const ANDROID_NOTIFICATION_RIGHTS_LEVEL = 33;

/**
 * Android shows its request again after a first refusal, so it is made once
 * per process, not at every page start; iOS asks its user only the first time anyway.
 */
let androidRightsAsked = false;

/** Whether the user gave the rights; undefined where there is nothing to ask. */
async function askNotificationRights(): Promise<boolean | undefined> {
  if (Platform.OS === 'ios') {
    const rights = NativeModules.NotificationRights as NotificationRightsModule | undefined;
    return rights?.request();
  }
  if (Platform.OS !== 'android' || Number(Platform.Version) < ANDROID_NOTIFICATION_RIGHTS_LEVEL || androidRightsAsked) {
    return undefined;
  }
  androidRightsAsked = true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

/** Callers still waiting for a registration id; the service only has one once it has connected. */
const waiting: ((id: string) => void)[] = [];
let watchingConnection = false;

function askRegistrationId(): void {
  JPush.getRegistrationID((result) => {
    // An empty id means the installation is not registered yet: no answer.
    if (!result.registerID) return;
    for (const resolve of waiting.splice(0)) resolve(result.registerID);
  });
}

/** The push service on the push provider's React Native library (native SDK set up through the Expo config). */
export const nativePush: PushService = {
  requestNotificationRights() {
    // The answer changes nothing here: a refusal only means no notification is shown.
    askNotificationRights().then(
      (granted) => {
        if (granted === false) console.log('[push] notification rights refused');
      },
      (error: unknown) => console.log(`[push] notification rights: ${String(error)}`),
    );
  },

  setup(config) {
    JPush.setLoggerEnable(config.debug);
    JPush.init({ appKey: config.appKey, channel: config.channel, production: config.production });
  },

  getRegistrationId() {
    return new Promise((resolve) => {
      waiting.push(resolve);
      if (!watchingConnection) {
        watchingConnection = true;
        // On iOS the id exists only after the device token has reached the service.
        JPush.addConnectEventListener((result) => {
          if (result.connectEnable && waiting.length > 0) askRegistrationId();
        });
      }
      askRegistrationId();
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
    // Never negative: the iOS module's guard against it compares a pointer.
    const number = Math.max(0, count);
    JPush.setBadge({ badge: number, appBadge: number });
  },

  clearNotifications() {
    // The library's iOS call for this removes every notification of the app, shown or pending.
    if (Platform.OS === 'ios') JPush.clearLocalNotifications();
    else JPush.clearAllNotifications();
  },
};
