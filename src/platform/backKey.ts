import { platformSlot } from './slot';

/** The system back: the phone's back key, the browser's back button in the web preview. */
export interface BackKey {
  /** Asks the newest listener first; one that returns true ends the press. Returns the removal function. */
  addListener(listener: () => boolean): () => void;
}

export const backKey = platformSlot<BackKey>('backKey');
