import { platformSlot } from './slot';

/** Keeps the screen on while a device operation runs. Both calls are idempotent. */
export interface WakeLock {
  acquire(): void;
  release(): void;
}

export const wakeLock = platformSlot<WakeLock>('wakeLock');
