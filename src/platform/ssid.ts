import { platformSlot } from './slot';

/**
 * The app's own native channel for the name of the Wi-Fi network the phone is on.
 * Android reports it wrapped in double quotes, iOS plain; it is passed on unchanged.
 */
export interface SsidChannel {
  /** Rejects with the native side's error, or when the method is unknown there. */
  getSSID(): Promise<string>;
}

export const ssidChannel = platformSlot<SsidChannel>('ssidChannel');
