import { SpUtil } from '../utils/SpUtil';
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

/** The user record stored under "userData", read once the preference store is open. */
export async function readUserRecord(): Promise<User> {
  await SpUtil.getInstance();
  return decodeUserRecord(SpUtil.getString('userData'));
}
