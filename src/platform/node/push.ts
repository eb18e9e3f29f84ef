import type { PushConfig, PushHandlers, PushNotification, PushService } from '../push';

/** The key under which Android hands over the extras, as one JSON text. */
export const ANDROID_EXTRAS_KEY = 'cn.jpush.android.EXTRA';

/** The extras of a notification as they arrive on Android. */
export function androidExtras(keys: Record<string, unknown>): Record<string, unknown> {
  return { [ANDROID_EXTRAS_KEY]: JSON.stringify(keys) };
}

/** The extras of a notification as they arrive on iOS: plain keys beside the system's own. */
export function iosExtras(keys: Record<string, unknown>): Record<string, unknown> {
  return { ...keys, _j_msgid: 1 };
}

/**
 * A push service driven by the test or the web preview: it records what the
 * app asked for and delivers the notifications it is told to.
 */
export class ScriptedPush implements PushService {
  rightsRequests = 0;
  readonly setups: PushConfig[] = [];
  /** What a registration id request answers; undefined: it never answers. */
  registrationId: string | undefined = 'sim-registration-id';
  badge: number | undefined;
  cleared = 0;
  private handlers: PushHandlers | undefined;

  requestNotificationRights() {
    this.rightsRequests += 1;
  }

  setup(config: PushConfig) {
    this.setups.push(config);
  }

  getRegistrationId() {
    const id = this.registrationId;
    return id === undefined ? new Promise<string>(() => undefined) : Promise.resolve(id);
  }

  setHandlers(handlers: PushHandlers) {
    this.handlers = handlers;
  }

  setBadge(count: number) {
    this.badge = count;
  }

  clearNotifications() {
    this.cleared += 1;
  }

  /** Control: a notification with these extras arrives while the app runs. */
  arrive(extras: Record<string, unknown>) {
    this.handlers?.onArrived(notification(extras));
  }

  /** Control: the user taps a notification with these extras. */
  open(extras: Record<string, unknown>) {
    this.handlers?.onOpened(notification(extras));
  }
}

function notification(extras: Record<string, unknown>): PushNotification {
  return { extras };
}
