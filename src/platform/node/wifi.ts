import type { WifiService } from '../wifi';

/**
 * Test control: `networks` is what a scan finds (or the error it fails with), `connected`
 * whether the phone is on Wi-Fi; opened settings are counted.
 */
export class FakeWifi implements WifiService {
  networks: string[] | Error = [];
  connected = true;
  settingsOpened = 0;

  async openSettings() {
    this.settingsOpened += 1;
  }

  async scanNetworks() {
    if (this.networks instanceof Error) throw this.networks;
    return [...this.networks];
  }

  async isConnected() {
    return this.connected;
  }
}
