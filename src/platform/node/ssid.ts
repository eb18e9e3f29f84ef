import type { SsidChannel } from '../ssid';

/** Test control: `value` is what the native side reports, or the error it fails with. */
export class FakeSsidChannel implements SsidChannel {
  value: string | Error = '';

  async getSSID() {
    if (this.value instanceof Error) throw this.value;
    return this.value;
  }
}
