import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { pushNamed } from '../../main/navigation';
import type { RouteArg } from '../../main/routeArgs';
import type { RouteName } from '../../main/routeNames';

export type PageOpener = <N extends RouteName>(name: N, arg: RouteArg<N>, onClosed?: (result: unknown) => void) => void;

/**
 * Opens a page over the calling one. `onClosed` gets the page's result once
 * it closes, but only when the caller is in front again: a caller that went
 * with it (every page replaced) reloads nothing.
 */
export function usePageOpener(): PageOpener {
  const navigation = useNavigation();
  return useCallback(
    (name, arg, onClosed) => {
      void pushNamed(name, arg).then((result) => {
        if (navigation.isFocused()) onClosed?.(result);
      });
    },
    [navigation],
  );
}
