import { keyValueStore } from '../platform/keyValueStore';
import type { User } from '../utils/types';

/** Decodes a stored user record: a JSON map, else an empty map. */
export function decodeUserRecord(text: string | null): User {
  if (!text) return {};
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as User) : {};
  } catch {
    return {};
  }
}

/** The user record stored under "userData", read from the opened preference store. */
export async function readUserRecord(): Promise<User> {
  const prefs = await keyValueStore.get().open();
  return decodeUserRecord(prefs.getString('userData'));
}
