/*
 * Grants permission and full accuracy without asking, and gives each client its own list of
 * listeners.
 */
import type { LocationClient, LocationFix, LocationService } from '../location';
import { previewSettings } from './previewSettings';

/** Location of the web preview: every start delivers one fix at a fixed address. */
export const webLocation: LocationService = {
  setKeys: () => undefined,
  requestPermission: async () => true,
  accuracyAuthorization: async () => 'full',
  createClient(): LocationClient {
    const listeners: ((fix: LocationFix) => void)[] = [];
    return {
      onFix: (listener) => {
        listeners.push(listener);
      },
      setOptions: () => undefined,
      start: () => {
        // The address is read at each start, so a changed setting shows in the next fix.
        const fix: LocationFix = { address: previewSettings.address };
        // Delivery waits for a microtask, so a listener added right after `start()` in the same
        // synchronous code still gets the fix.
        void Promise.resolve().then(() => {
          for (const listener of [...listeners]) listener(fix);
        });
      },
    };
  },
};
