import type { SsidChannel } from '../ssid';
import { previewWifi } from './previewWifi';

/** A browser cannot read the Wi-Fi name; the preview reports the network of its stand-in settings page, plain as on iOS. */
export const webSsidChannel: SsidChannel = {
  async getSSID() {
    return previewWifi.current;
  },
};
