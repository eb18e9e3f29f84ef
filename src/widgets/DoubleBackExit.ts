import { useRef } from 'react';
import { showToast } from '../feedback/busyOverlay';
import { appLifecycle } from '../platform/appLifecycle';
import { useBackPress } from '../navigation/useBackPress';

/** A second back press within this time of the warned one leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_WARNING = '再次返回,退出程序';

/**
 * The back rule of pages with nothing to go back to: the first press warns,
 * a second one within 2 s leaves the app. Replacing or resetting the page is
 * not a back press and goes through.
 */
export function useDoubleBackExit(enabled = true): void {
  const lastWarned = useRef<number | undefined>(undefined);

  /** True when the app leaves. */
  const press = (): boolean => {
    const now = Date.now();
    if (lastWarned.current !== undefined && now - lastWarned.current <= EXIT_WINDOW_MS) {
      appLifecycle.get().exit();
      return true;
    }
    lastWarned.current = now;
    showToast(EXIT_WARNING);
    return false;
  };

  useBackPress(press, enabled);
}
