/*
 * Logs the wake lock calls to the console and holds nothing.
 */
import type { WakeLock } from '../wakeLock';

export const webWakeLock: WakeLock = {
  acquire: () => console.log('[wakeLock] acquire (no-op in the web preview)'),
  release: () => console.log('[wakeLock] release (no-op in the web preview)'),
};
