import { useCallback, useEffect, useRef } from 'react';
import { pop } from './navigation';
import type { RouteName } from './routeNames';
import { useIsFrontPage } from './useIsFrontPage';
import { usePageOpener } from './usePageOpener';

/** What a page asks of its guard. */
export type PageGuard = ReturnType<typeof usePageGuard>;

/**
 * Navigation from the calling page that happens only while the page is the
 * one in front, so a late reply or a delayed step never moves a page that is
 * gone or covered. A page leaves at most once.
 */
export function usePageGuard() {
  const isFront = useIsFrontPage();
  const open = usePageOpener();
  const left = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      left.current = true;
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const inFront = useCallback(() => !left.current && isFront(), [isFront]);

  const leave = useCallback(
    (go: () => void) => {
      if (!inFront()) return;
      left.current = true;
      go();
    },
    [inFront],
  );

  return {
    /** True while the page is mounted and has not left. */
    alive: useCallback(() => !left.current, []),
    /** Closes the page with `result` (none by default), if it is the one in front. */
    close: useCallback((result?: unknown) => leave(() => pop(result)), [leave]),
    /** Runs `step` after `ms` unless the page is gone by then. */
    later: useCallback((step: () => void, ms: number) => {
      if (left.current) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        step();
      }, ms);
      timers.current.add(timer);
    }, []),
    push: useCallback(
      (name: RouteName) => {
        if (!left.current) open(name);
      },
      [open],
    ),
  };
}
