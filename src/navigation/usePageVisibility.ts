import { useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { type PageMoments, routeObserver } from './routeObserver';

export type { PageMoments } from './routeObserver';

/**
 * Subscribes the calling page to the page observer with the route that holds
 * it (for a tab page, the main screen's route) from mount to unmount.
 * The latest handlers are always the ones called.
 */
export function usePageVisibility(moments: PageMoments): void {
  const { key } = useRoute();
  const latest = useRef(moments);
  useLayoutEffect(() => {
    latest.current = moments;
  });
  useEffect(() => routeObserver.subscribe(key, () => latest.current), [key]);
}
