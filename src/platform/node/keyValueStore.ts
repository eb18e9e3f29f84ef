import { type KeyValueStore, preferencesStore } from '../keyValueStore';

/** In-memory store; `restart` drops the opened view so the next open reads the saved values again. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly saved = new Map<string, string>();
  private store = this.createStore();

  open() {
    return this.store.open();
  }

  restart() {
    this.store = this.createStore();
  }

  clear() {
    this.saved.clear();
    this.restart();
  }

  private createStore() {
    return preferencesStore({
      loadAll: async () => Object.fromEntries(this.saved),
      set: async (key, value) => {
        this.saved.set(key, value);
      },
      remove: async (key) => {
        this.saved.delete(key);
      },
    });
  }
}
