import { keyValueStore, type Preferences } from '../platform/keyValueStore';

/**
 * Read-only view of the preference store, opened once at start-up: every read
 * of a stored preference goes through it; writes go straight to the platform store.
 */
export class SpUtil {
  private static singleton: SpUtil | undefined;
  private static opening: Promise<SpUtil> | undefined;
  private static prefs: Preferences | undefined;

  /** Concurrent first calls share one opening of the store. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil.singleton) return Promise.resolve(SpUtil.singleton);
    SpUtil.opening ??= keyValueStore
      .get()
      .open()
      .then(
        (prefs) => {
          SpUtil.prefs = prefs;
          SpUtil.singleton = new SpUtil();
          return SpUtil.singleton;
        },
        (error: unknown) => {
          SpUtil.opening = undefined;
          throw error;
        },
      );
    return SpUtil.opening;
  }

  /** null while the store is not open, "" for a missing key, else the stored text. */
  static getString(key: string): string | null {
    if (!SpUtil.prefs) return null;
    return SpUtil.prefs.getString(key) ?? '';
  }

  /** Test support: back to a closed store. */
  static reset(): void {
    SpUtil.singleton = undefined;
    SpUtil.opening = undefined;
    SpUtil.prefs = undefined;
  }
}
