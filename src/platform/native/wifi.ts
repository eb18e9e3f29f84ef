import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking, NativeModules, Platform } from 'react-native';
import type { WifiService } from '../wifi';

/**
 * The app's own native module for the list of visible networks (Android); its
 * native side is not part of this code base. Without it the list stays empty.
 */
export const WIFI_LIST_MODULE = 'WifiList';

export const nativeWifi: WifiService = {
  async openSettings() {
    // iOS lets an app open only its own page of the Settings app.
    if (Platform.OS === 'android') await startActivityAsync(ActivityAction.WIFI_SETTINGS);
    else await Linking.openSettings();
  },

  async scanNetworks() {
    const module = NativeModules[WIFI_LIST_MODULE] as { scanNetworks?: () => Promise<string[]> } | undefined;
    if (typeof module?.scanNetworks !== 'function') {
      throw new Error(`native method ${WIFI_LIST_MODULE}.scanNetworks is not available`);
    }
    return module.scanNetworks();
  },
};
