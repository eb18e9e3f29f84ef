import { platformSlot } from './slot';

export type AppLifecycleState = 'paused' | 'resumed';

/** Leaving the app and hearing when it goes to the background and comes back. */
export interface AppLifecycle {
  exit(): void;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycle = platformSlot<AppLifecycle>('appLifecycle');
