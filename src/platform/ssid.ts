import { platformSlot } from './slot';

/**
 * The name of the Wi-Fi network the phone is on, as the system reports it:
 * on Android wrapped in double quotes, on iOS plain.
 */
export interface SsidChannel {
  /** Rejects when the name cannot be read (no Wi-Fi, no location access). */
  getSSID(): Promise<string>;
}

export const ssidChannel = platformSlot<SsidChannel>('ssidChannel');
