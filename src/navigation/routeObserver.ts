import type { NavigationState, PartialState } from '@react-navigation/native';
import { Global } from './Global';

/** The four moments a page hears about its own route. */
export interface PageMoments {
  /** Once, when the page first subscribes. */
  onPageShown?: () => void;
  /** A route was pushed directly over the page's route. */
  onPageCovered?: () => void;
  /** The route directly over the page's route was closed. */
  onPageUncovered?: () => void;
  /** The page's own route was closed. */
  onPageClosed?: () => void;
}

interface Subscription {
  moments: () => PageMoments;
  /** Its page unmounted in the navigation that removes its route: kept until that navigation is heard. */
  leaving: boolean;
}

type RootState = NavigationState | PartialState<NavigationState> | undefined;
type RemovalListener = (routeKeys: string[]) => void;

function isPrefix(short: string[], long: string[]): boolean {
  return short.every((key, i) => long[i] === key);
}

function liveRouteKeys(): string[] | undefined {
  const nav = Global.navigatorKey;
  if (!nav.isReady()) return undefined;
  return nav.getRootState()?.routes.map((route) => route.key);
}

/**
 * The app's one page observer. It compares every navigator state with the one
 * before: a push covers the old top; a pop uncovers the new top and then closes
 * the routes that went; a replace or reset tells the routes that go nothing.
 * Pages subscribe with the key of the route that holds them.
 */
class RouteObserver {
  private stack: string[] = [];
  private readonly subscriptions = new Map<string, Set<Subscription>>();
  /** Subscriptions whose route had not yet been heard of; shown when it is. */
  private readonly pending = new Set<Subscription>();
  private readonly removalListeners = new Set<RemovalListener>();

  subscribe(routeKey: string, moments: () => PageMoments): () => void {
    const subscription: Subscription = { moments, leaving: false };
    let set = this.subscriptions.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscriptions.set(routeKey, set);
    }
    set.add(subscription);
    if (this.stack.includes(routeKey)) subscription.moments().onPageShown?.();
    else this.pending.add(subscription);
    return () => this.unsubscribe(routeKey, subscription);
  }

  /** Hears every state of the root navigator, the initial one included. */
  didChangeState(state: RootState): void {
    const prev = this.stack;
    const next = (state?.routes ?? []).map((route, i) => route.key ?? `${route.name}-${i}`);
    this.stack = next;
    const removed = prev.filter((key) => !next.includes(key));
    const added = next.filter((key) => !prev.includes(key));

    if (added.length > 0 && removed.length === 0 && prev.length > 0 && isPrefix(prev, next)) {
      this.deliver(prev[prev.length - 1], 'onPageCovered');
    }
    if (removed.length > 0 && added.length === 0 && isPrefix(next, prev)) {
      this.deliver(next[next.length - 1], 'onPageUncovered');
      for (const key of [...removed].reverse()) this.deliver(key, 'onPageClosed');
    }
    for (const key of added) {
      for (const subscription of this.subscriptions.get(key) ?? []) {
        if (!this.pending.delete(subscription)) continue;
        subscription.moments().onPageShown?.();
      }
    }
    for (const key of removed) {
      for (const subscription of this.subscriptions.get(key) ?? []) this.pending.delete(subscription);
      this.subscriptions.delete(key);
    }
    if (removed.length > 0) for (const listener of [...this.removalListeners]) listener(removed);
  }

  /** Called with the keys of the routes that left the stack, however they left. */
  onRoutesRemoved(listener: RemovalListener): () => void {
    this.removalListeners.add(listener);
    return () => {
      this.removalListeners.delete(listener);
    };
  }

  /** Test support: forget the stack and every subscription. */
  reset(): void {
    this.stack = [];
    this.subscriptions.clear();
    this.pending.clear();
  }

  private unsubscribe(routeKey: string, subscription: Subscription): void {
    // A page unmounts in the same render that removes its route, just before the
    // observer hears of the new state; keep it until then so a pop can close it.
    const live = liveRouteKeys();
    if (this.stack.includes(routeKey) && live !== undefined && !live.includes(routeKey)) {
      subscription.leaving = true;
      return;
    }
    this.pending.delete(subscription);
    const set = this.subscriptions.get(routeKey);
    set?.delete(subscription);
    if (set?.size === 0) this.subscriptions.delete(routeKey);
  }

  private deliver(routeKey: string | undefined, moment: keyof PageMoments): void {
    if (routeKey === undefined) return;
    for (const subscription of [...(this.subscriptions.get(routeKey) ?? [])]) {
      if (subscription.leaving && moment !== 'onPageClosed') continue;
      subscription.moments()[moment]?.();
    }
  }
}

export const routeObserver = new RouteObserver();
