import { Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';
import type { SsidChannel } from '../ssid';
import { requireFineLocation } from './fineLocation';
import { nativeLocation } from './location';

/**
 * The connected network's name from react-native-wifi-reborn. Both systems
 * give it only to an app with precise location access (an approximate grant
 * is a refusal); iOS also needs the Wi-Fi information entitlement. Rejects
 * when the name cannot be read (no Wi-Fi, permission refused).
 */
export const nativeSsidChannel: SsidChannel = {
  async getSSID() {
    if (Platform.OS === 'android') {
      await requireFineLocation();
      // The library takes off the double quotes Android reports the name in; callers compare with them.
      return `"${await WifiManager.getCurrentWifiSSID()}"`;
    }
    if (!(await nativeLocation.requestPermission()) || (await nativeLocation.accuracyAuthorization()) !== 'full') {
      throw new Error('location permission refused');
    }
    return WifiManager.getCurrentWifiSSID();
  },
};
