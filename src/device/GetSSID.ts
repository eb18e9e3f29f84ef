import { ssidChannel } from '../platform/ssid';

/** The name of the Wi-Fi network the phone is on, from the platform. */
export class GetSSID {
  /** Android reports the name in double quotes, iOS plain; passed on unchanged. Rejects with the platform's error. */
  ssid(): Promise<string> {
    return ssidChannel.get().getSSID();
  }
}
