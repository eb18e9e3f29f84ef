import { platformSlot } from './slot';

/**
 * The opened preference store: reads are synchronous from what was loaded at
 * opening, writes update that view at once and persist in the background.
 */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Key-value store of strings that survives restarts. */
export interface KeyValueStore {
  /** Opens the store; every call after the first gives the same instance. */
  open(): Promise<Preferences>;
}

export const keyValueStore = platformSlot<KeyValueStore>('keyValueStore');

/** What a persistent backend offers; `preferencesStore` builds the synchronous view over it. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function preferencesStore(backend: KeyValueBackend): KeyValueStore {
  let opening: Promise<Preferences> | undefined;
  return {
    open() {
      opening ??= backend.loadAll().then(
        (values) => {
          const cache = new Map(Object.entries(values));
          return {
            getString: (key) => cache.get(key) ?? null,
            setString: async (key, value) => {
              cache.set(key, value);
              await backend.set(key, value);
            },
            remove: async (key) => {
              cache.delete(key);
              await backend.remove(key);
            },
          };
        },
        (error: unknown) => {
          opening = undefined;
          throw error;
        },
      );
      return opening;
    },
  };
}
