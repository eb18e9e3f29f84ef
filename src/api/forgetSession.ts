import { keyValueStore } from '../platform/keyValueStore';
import { sessionCookie } from './sessionCookie';

/** Forgets the session: the stored user record and the cookie. */
export async function forgetSession(): Promise<void> {
  try {
    const prefs = await keyValueStore.get().open();
    await prefs.remove('userData');
    await sessionCookie.clear();
  } catch {
    // A store that cannot be opened leaves the stored session in place.
  }
}
