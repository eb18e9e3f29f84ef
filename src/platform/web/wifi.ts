import type { WifiService } from '../wifi';

/** A browser neither opens the phone's settings nor scans for networks. */
export const webWifi: WifiService = {
  async openSettings() {
    console.log('[wifi] the Wi-Fi settings page would open here');
  },
  async scanNetworks() {
    return [];
  },
};
