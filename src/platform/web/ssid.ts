import type { SsidChannel } from '../ssid';
import { previewSettings } from './previewSettings';

/** A browser cannot read the Wi-Fi name; the preview reports a fixed one, plain as on iOS. */
export const webSsidChannel: SsidChannel = {
  async getSSID() {
    return previewSettings.ssid;
  },
};
