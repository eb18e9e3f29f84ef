/*
 * Keeps the items in a map in memory; a missing key reads as null, while a stored empty string is
 * returned as it is.
 */
import type { SecureStore } from '../secureStore';

export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();

  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }

  async deleteItem(key: string) {
    this.items.delete(key);
  }
}
