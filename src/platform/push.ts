import { platformSlot } from './slot';

/** Set-up values of the push service, fixed at build time. */
export interface PushConfig {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification as the push service hands it over; only `extras` is read. */
export interface PushNotification {
  extras: Record<string, unknown>;
}

export interface PushHandlers {
  /** A notification arrived while the app runs. */
  onArrived(notification: PushNotification): void;
  /** The user tapped a notification. */
  onOpened(notification: PushNotification): void;
}

/** The push-notification service. */
export interface PushService {
  /** Asks for the notification rights (sound, alert and badge on iOS; nothing elsewhere). */
  requestNotificationRights(): void;
  setup(config: PushConfig): void;
  /** Resolves with the installation's registration id; may never resolve. */
  getRegistrationId(): Promise<string>;
  /** The service keeps one pair of handlers: each call replaces the previous pair. */
  setHandlers(handlers: PushHandlers): void;
  /** The push service's own badge number. */
  setBadge(count: number): void;
  /** Removes every notification of the app from the system's list. */
  clearNotifications(): void;
}

export const push = platformSlot<PushService>('push');
