import type { WifiService } from '../wifi';
import { previewSettings } from './previewSettings';
import { previewWifi } from './previewWifi';

/** A browser has no Wi-Fi: the preview's stand-in settings page and its list of networks. */
export const webWifi: WifiService = {
  async openSettings() {
    previewWifi.openSettings();
  },
  async scanNetworks() {
    return [...previewSettings.networks];
  },
  /** The preview's phone is always on one of its networks. */
  async isConnected() {
    return true;
  },
};
