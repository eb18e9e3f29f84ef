import type { DeviceIdService } from '../deviceId';

/** Test control: `id` is what the platform answers. */
export class FixedDeviceId implements DeviceIdService {
  id: string | null = 'node-phone-0000';

  async getId() {
    return this.id;
  }
}
