import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Global } from './Global';

/**
 * "Is the calling page still the one in front?": true while it is mounted and
 * on top of the stack. A late reply, a delayed step or a tap on a page that
 * is covered or gone checks it first.
 */
export function useIsFrontPage(): () => boolean {
  const { key } = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && Global.navigatorKey.getCurrentRoute()?.key === key, [key]);
}
