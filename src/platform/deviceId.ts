import { platformSlot } from './slot';

/** The phone's own identifier (a UUID), sent with every device login. */
export interface DeviceIdService {
  /** Resolves null when the platform has none to give. */
  getId(): Promise<string | null>;
}

export const deviceId = platformSlot<DeviceIdService>('deviceId');
