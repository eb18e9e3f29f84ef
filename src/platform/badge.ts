import { platformSlot } from './slot';

/** The app-icon badge of the platform. */
export interface Badge {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
}

export const badge = platformSlot<Badge>('badge');
