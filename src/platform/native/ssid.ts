import { NativeModules } from 'react-native';
import type { SsidChannel } from '../ssid';

/** The app's own native module; its native side is not part of this code base. */
export const SSID_MODULE = 'GetSSID';

export const nativeSsidChannel: SsidChannel = {
  async getSSID() {
    const channel = NativeModules[SSID_MODULE] as { getSSID?: () => Promise<string> } | undefined;
    if (typeof channel?.getSSID !== 'function') {
      throw new Error(`native method ${SSID_MODULE}.getSSID is not available`);
    }
    return channel.getSSID();
  },
};
