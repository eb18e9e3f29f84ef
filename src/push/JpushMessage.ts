import { ApiService } from '../api/ApiService';
import { settings } from '../config/settings';
import { badge } from '../platform/badge';
import { push, type PushNotification } from '../platform/push';
import { globalData } from '../state/globalData';
import { reportChannel } from '../utils/reportChannel';

/** On Android the business keys arrive as one JSON text under this key of `extras`. */
const ANDROID_EXTRAS_KEY = 'cn.jpush.android.EXTRA';

/** The business keys of an opened notification. */
export interface PushOpening {
  businessId: unknown;
  businessType: unknown;
}

/** Opened notifications that name a document: the app shell opens it. */
export const pushOpenings = reportChannel<PushOpening>('push opening');

/** The business keys of an opened notification, or null when it names none. */
function businessOf(extras: Record<string, unknown>): PushOpening | null {
  if (globalData.mobilePlatform === 2) {
    const text = extras[ANDROID_EXTRAS_KEY];
    if (typeof text !== 'string') return null;
    let keys: unknown;
    try {
      keys = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof keys !== 'object' || keys === null) return null;
    const map = keys as Record<string, unknown>;
    return { businessId: map.businessId, businessType: map.businessType };
  }
  if (globalData.mobilePlatform === 3) return { businessId: extras.businessId, businessType: extras.businessType };
  return { businessId: 0, businessType: 0 };
}

function onArrived(): void {
  if (globalData.appBadgeSupported === true) void JpushMessage.setAppBadgeToUnreadCount();
}

function onOpened(notification: PushNotification): void {
  const business = businessOf(notification.extras);
  if (business) pushOpenings.report(business);
}

/** Push messages: set-up, registration id, badge, and the report of an opened notification. */
export const JpushMessage = {
  /**
   * Sets the push service up; called by the start screen and every tab page.
   * The handlers of the latest call replace the earlier ones. An opened
   * notification is reported to `pushOpenings`, whichever page is in front.
   */
  async init(): Promise<void> {
    const service = push.get();
    service.requestNotificationRights();
    service.setup({ ...settings.push });
    service.getRegistrationId().then(
      (id) => {
        globalData.registrationID = id;
      },
      // No id yet: sign-in goes without one.
      () => undefined,
    );
    service.requestNotificationRights();
    service.setHandlers({ onArrived, onOpened });
  },

  /** Sets the app-icon badge to the unread message count; failures are ignored. */
  async setAppBadgeToUnreadCount(): Promise<void> {
    ApiService.getInstance().messageStatus({
      success: (reply) => {
        const amount = (reply.data as { amount?: unknown } | null)?.amount;
        if (typeof amount === 'number') void badge.get().setCount(amount).catch(() => undefined);
      },
    });
  },

  /** The push service's own badge number. */
  setBadge(count: number): void {
    push.get().setBadge(count);
  },

  /** Both badges: the push service's own number and, where the platform supports one, the app-icon badge. */
  setBadges(count: number): void {
    JpushMessage.setBadge(count);
    if (globalData.appBadgeSupported === true) void badge.get().setCount(count).catch(() => undefined);
  },

  /** Removes the app's notifications from the system's list. */
  clearPush(): void {
    push.get().clearNotifications();
  },
};
