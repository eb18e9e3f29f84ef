import { useCallback } from 'react';
import { pushNamed } from './navigation';
import type { RouteArg } from './routeArgs';
import type { RouteName } from './routeNames';
import { useIsFrontPage } from './useIsFrontPage';

export type PageOpener = <N extends RouteName>(name: N, arg?: RouteArg<N>, onClosed?: (result: unknown) => void) => void;

/**
 * Opens a page over the calling one, only while the caller is the page in
 * front: a second tap before the new page covers the caller, a reply that
 * lands after the user moved on or a tap on a covered page opens nothing.
 * `onClosed` gets the page's result once it closes, but only when the caller
 * is in front again: a caller that went with it (every page replaced) reloads nothing.
 */
export function usePageOpener(): PageOpener {
  const isFront = useIsFrontPage();
  return useCallback(
    (name, arg, onClosed) => {
      if (!isFront()) return;
      void pushNamed(name, arg).then((result) => {
        if (isFront()) onClosed?.(result);
      });
    },
    [isFront],
  );
}
