import { platformSlot } from './slot';

/** Encrypted storage for secrets (the session cookie). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStore = platformSlot<SecureStore>('secureStore');
