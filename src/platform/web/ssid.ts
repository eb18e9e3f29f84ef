import type { SsidChannel } from '../ssid';

export const webSsidChannel: SsidChannel = {
  async getSSID() {
    console.log('[ssid] the web preview cannot read the Wi-Fi name');
    throw new Error('the Wi-Fi name is not available in the web preview');
  },
};
