import { type KeyValueStore, preferencesStore } from '../keyValueStore';

/**
 * In-memory store; `restart` drops the opened view so the next open reads the saved values again.
 * `failing` makes the next openings or writes fail, as a real store may.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly saved = new Map<string, string>();
  readonly failing = { opens: 0, writes: 0 };
  private store = this.createStore();

  open() {
    return this.store.open();
  }

  restart() {
    this.store = this.createStore();
  }

  clear() {
    this.saved.clear();
    this.failing.opens = 0;
    this.failing.writes = 0;
    this.restart();
  }

  private createStore() {
    return preferencesStore({
      loadAll: async () => {
        if (this.failing.opens > 0) {
          this.failing.opens -= 1;
          throw new Error('store not opened');
        }
        return Object.fromEntries(this.saved);
      },
      set: async (key, value) => {
        if (this.failing.writes > 0) {
          this.failing.writes -= 1;
          throw new Error('not written');
        }
        this.saved.set(key, value);
      },
      remove: async (key) => {
        this.saved.delete(key);
      },
    });
  }
}
