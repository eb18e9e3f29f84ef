import { platformSlot } from './slot';

export interface BackListenerOptions {
  /**
   * The listener closes something drawn over the pages (a dialog, an overlay, a sheet):
   * the web preview keeps a history entry for it while it listens, so that the browser's
   * back closes it even over the first page.
   */
  layer?: boolean;
}

/** The system back: the phone's back key, the browser's back button in the web preview. */
export interface BackKey {
  /** Asks the newest listener first; one that returns true ends the press. Returns the removal function. */
  addListener(listener: () => boolean, options?: BackListenerOptions): () => void;
}

export const backKey = platformSlot<BackKey>('backKey');
