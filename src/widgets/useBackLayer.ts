import { useEffect, useRef } from 'react';
import { backKey } from '../platform/backKey';

/**
 * The back key closes what the caller draws over the pages (a dialog, an overlay, a sheet)
 * while it is shown, before any page hears it. A native modal on Android takes the key
 * itself (its `onRequestClose`); this is the same for everything else, the browser's back included.
 */
export function useBackLayer(close: () => void, shown = true): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!shown) return undefined;
    return backKey.get().addListener(
      () => {
        latest.current();
        return true;
      },
      { layer: true },
    );
  }, [shown]);
}
