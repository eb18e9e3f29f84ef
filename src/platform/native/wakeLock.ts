/*
 * Keeps the screen awake under one fixed tag; neither call waits for the outcome, and a rejection
 * is logged, not passed on.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { WakeLock } from '../wakeLock';

const TAG = 'device-operation';

export const nativeWakeLock: WakeLock = {
  acquire() {
    activateKeepAwakeAsync(TAG).catch((error: unknown) => console.log(`[wakeLock] acquire failed: ${String(error)}`));
  },
  release() {
    deactivateKeepAwake(TAG).catch((error: unknown) => console.log(`[wakeLock] release failed: ${String(error)}`));
  },
};
