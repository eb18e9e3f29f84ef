import { errorText } from './httpWire';

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Who must act the moment the back end reports the session expired, before
 * the sign-in page replaces every page: a stamping page locks its device.
 */
export const sessionExpiry = {
  /** Returns the removal of `listener`. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Runs every listener; one that fails is only logged, so the expiry goes on. */
  notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.log(`session expiry listener failed: ${errorText(error)}`);
      }
    }
  },
};
