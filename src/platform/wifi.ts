import { platformSlot } from './slot';

/** The phone's Wi-Fi beyond the name of the connected network (see ssid.ts). */
export interface WifiService {
  /** Opens the system's Wi-Fi settings page. */
  openSettings(): Promise<void>;
  /** The names of the networks the phone sees, in the platform's order (Android); rejects when it cannot scan. */
  scanNetworks(): Promise<string[]>;
  /**
   * Whether the phone is on a Wi-Fi network, also one that is not its default
   * route (a device's hotspot, which has no internet); false when the system cannot tell.
   */
  isConnected(): Promise<boolean>;
}

export const wifi = platformSlot<WifiService>('wifi');
