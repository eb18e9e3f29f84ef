import { secureStore } from '../platform/secureStore';

/**
 * The session cookie: a secret, so it lives in the platform's secure store
 * under "cookie", never in the plain preference store. Requests wait for
 * `ready()` so a stored session is never missed because of start-up timing.
 */
const KEY = 'cookie';

let value = '';
let loading: Promise<void> | undefined;

export const sessionCookie = {
  ready(): Promise<void> {
    loading ??= secureStore
      .get()
      .getItem(KEY)
      .then(
        (stored) => {
          // Stored as JSON text; an unreadable entry counts as no session.
          try {
            const decoded: unknown = stored ? JSON.parse(stored) : '';
            if (typeof decoded === 'string' && value === '') value = decoded;
          } catch {
            /* no session */
          }
        },
        () => undefined,
      );
    return loading;
  },

  get(): string {
    return value;
  },

  async save(cookie: string): Promise<void> {
    value = cookie;
    await secureStore.get().setItem(KEY, JSON.stringify(cookie));
  },

  async clear(): Promise<void> {
    value = '';
    await secureStore.get().deleteItem(KEY);
  },

  /** Test support: forget what was loaded, as a restart of the app would. */
  reset(): void {
    value = '';
    loading = undefined;
  },
};
