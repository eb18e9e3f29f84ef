import { useCallback, useEffect, useMemo, useRef } from 'react';
import { pop } from './navigation';
import type { RouteArg } from './routeArgs';
import type { RouteName } from './routeNames';
import { useIsFrontPage } from './useIsFrontPage';
import { usePageOpener } from './usePageOpener';

/** What a page asks of its guard. */
export type PageGuard = ReturnType<typeof usePageGuard>;

/**
 * "Is this page still here?" for a screen without a page session: a late
 * reply or a delayed step asks `alive` before it touches the page, and
 * navigation from the page happens only while it is the one in front, so
 * nothing moves a page that is gone or covered. A page leaves at most once.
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

  const alive = useCallback(() => !left.current, []);
  const close = useCallback((result?: unknown) => leave(() => pop(result)), [leave]);
  const later = useCallback((step: () => void, ms: number) => {
    if (left.current) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);
  const push = useCallback(
    <N extends RouteName>(name: N, arg?: RouteArg<N>) => {
      if (!left.current) open(name, arg);
    },
    [open],
  );

  return useMemo(
    () => ({
      /** True while the page is mounted and has not left. */
      alive,
      /** True while the page is alive and the one in front. */
      inFront,
      /** Closes the page with `result`, only while it is in front. */
      close,
      /** Runs `step` after `ms` unless the page is gone by then. */
      later,
      /** Opens a page over this one by the opener rule. */
      push,
    }),
    [alive, inFront, close, later, push],
  );
}
