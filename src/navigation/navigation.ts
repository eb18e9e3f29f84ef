import { CommonActions, StackActions } from '@react-navigation/native';
import { Global } from './Global';
import { encodeRouteArg, type HomeTabValue, type RouteArg } from './routeArgs';
import { isRouteName, type RouteName } from './routeNames';
import { routeObserver } from './routeObserver';

/** Callers waiting for the result of the page they pushed, by route key. */
const waiting = new Map<string, (result: unknown) => void>();
/** The result a page left when it closed itself with pop(result). */
const results = new Map<string, unknown>();

routeObserver.onRoutesRemoved((keys) => {
  for (const key of keys) {
    const resolve = waiting.get(key);
    const result = results.get(key);
    waiting.delete(key);
    results.delete(key);
    resolve?.(result);
  }
});

function navigator() {
  const nav = Global.navigatorKey;
  return nav.isReady() ? nav : undefined;
}

function routeKeys(): string[] {
  return navigator()?.getRootState()?.routes.map((route) => route.key) ?? [];
}

function topKey(): string | undefined {
  const keys = routeKeys();
  return keys[keys.length - 1];
}

/**
 * Opens the page of `name` over the current one. Resolves with the result the
 * page closed with (undefined when none, or when it was replaced or removed).
 * A name outside the route table opens nothing and resolves at once.
 */
export function pushNamed<N extends RouteName>(name: N, arg?: RouteArg<N>): Promise<unknown> {
  const nav = navigator();
  if (!nav || !isRouteName(name)) return Promise.resolve(undefined);
  const before = new Set(routeKeys());
  nav.dispatch(StackActions.push(name, { arg: encodeRouteArg(arg) }));
  const key = topKey();
  if (key === undefined || before.has(key)) return Promise.resolve(undefined);
  return new Promise((resolve) => waiting.set(key, resolve));
}

/** Replaces the current page by the page of `name`. */
export function replaceNamed<N extends RouteName>(name: N, arg?: RouteArg<N>): void {
  const nav = navigator();
  if (!nav || !isRouteName(name)) return;
  nav.dispatch(StackActions.replace(name, { arg: encodeRouteArg(arg) }));
}

/** Replaces every page by the page of `name`. */
export function resetTo<N extends RouteName>(name: N, arg?: RouteArg<N>): void {
  const nav = navigator();
  if (!nav || !isRouteName(name)) return;
  nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { arg: encodeRouteArg(arg) } }] }));
}

/**
 * Opens the main screen on `tab` as the only page, so no earlier main screen
 * stays mounted below it with its timers and handlers.
 */
export function goHome(tab: HomeTabValue): void {
  resetTo('Home', tab);
}

/** Closes the current page; its caller's pushNamed resolves with `result`. Nothing happens on the last page. */
export function pop(result?: unknown): void {
  const nav = navigator();
  const key = topKey();
  if (!nav || key === undefined || !nav.canGoBack()) return;
  const preset = results.get(key);
  if (result !== undefined || !results.has(key)) results.set(key, result);
  nav.dispatch(StackActions.pop());
  // A page that refused to close keeps only its preset result for a later close.
  if (routeKeys().includes(key)) {
    if (preset === undefined) results.delete(key);
    else results.set(key, preset);
  }
}

/**
 * The result the page of route `key` closes with when nothing else says so:
 * the system back, the edge swipe and pop() without a result included.
 */
export function setCloseResult(key: string, result: unknown): void {
  results.set(key, result);
}

/** Test support: forget callers still waiting from an earlier app. */
export function resetNavigation(): void {
  waiting.clear();
  results.clear();
}
