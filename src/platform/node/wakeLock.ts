/*
 * Records in memory whether the lock is held and counts every call, repeated ones included.
 */
import type { WakeLock } from '../wakeLock';

export class FakeWakeLock implements WakeLock {
  held = false;
  acquired = 0;
  released = 0;

  acquire() {
    this.held = true;
    this.acquired += 1;
  }

  release() {
    this.held = false;
    this.released += 1;
  }
}
