import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';
import type { WifiService } from '../wifi';

export const nativeWifi: WifiService = {
  async openSettings() {
    // iOS lets an app open only its own page of the Settings app.
    if (Platform.OS === 'android') await startActivityAsync(ActivityAction.WIFI_SETTINGS);
    else await Linking.openSettings();
  },

  async scanNetworks() {
    if (Platform.OS !== 'android') throw new Error('the list of visible networks exists on Android only');
    // Android gives scan results only to apps holding the fine location permission.
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('location permission refused');
    const entries = await WifiManager.loadWifiList();
    return entries.map((entry) => entry.SSID);
  },
};
