import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Network from 'expo-network';
import { Linking, Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';
import type { WifiService } from '../wifi';
import { requireFineLocation } from './fineLocation';

export const nativeWifi: WifiService = {
  async openSettings() {
    // iOS lets an app open only its own page of the Settings app.
    if (Platform.OS === 'android') await startActivityAsync(ActivityAction.WIFI_SETTINGS);
    else await Linking.openSettings();
  },

  async scanNetworks() {
    if (Platform.OS !== 'android') throw new Error('the list of visible networks exists on Android only');
    // Awaited before the scan, so a rejection here ends the call with no scan made.
    await requireFineLocation();
    const entries = await WifiManager.loadWifiList();
    // Nothing is filtered: networks sharing a name give that name repeatedly.
    return entries.map((entry) => entry.SSID);
  },

  async isConnected() {
    try {
      if ((await Network.getNetworkStateAsync()).type === Network.NetworkStateType.WIFI) return true;
      // The state names the default network only, which Android keeps on mobile data beside a Wi-Fi
      // without internet; on Android the address is the Wi-Fi's own, "0.0.0.0" while it is not connected.
      return Platform.OS === 'android' && (await Network.getIpAddressAsync()) !== '0.0.0.0';
    } catch {
      return false;
    }
  },
};
