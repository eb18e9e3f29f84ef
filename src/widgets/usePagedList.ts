/**
 * The paged-list behaviour shared by every back-end list: pages of 10 from
 * page 1; page 1 replaces the rows, later pages append; pulling up past
 * `totalPage` asks nothing and shows the end of the list; pulling down
 * empties the list and asks for page 1 again. Draw it with `PagedList`.
 *
 * Usage: `usePagedList((pageIndex, handlers) => api.someList({ params: { pageIndex, pageSize: PAGE_SIZE }, ...handlers }))`;
 * call `reload()` to reload page 1 in place (e.g. after a page closed with "refresh").
 *
 * Every page-1 request starts a new generation; a reply of an older generation
 * (a load-more overtaken by a pull-down, a reload overtaken by another) is
 * dropped, so rows land only in the list they were asked for.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Handlers } from '../config/ApiService';
import { toastRefusal } from '../feedback/refusalToast';

export const PAGE_SIZE = 10;
/** How long "刷新完成" or "刷新失败" stays after a pull-down. */
const REFRESH_OUTCOME_MS = 1000;

export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'loading' | 'noMore' | 'failed';

/** Asks the back end for one page; the list passes the handlers. */
export type PageFetcher<T> = (pageIndex: number, handlers: Required<Handlers<T[]>>) => void;

export interface PagedListState<T> {
  items: T[];
  loaded: boolean;
  refreshState: RefreshState;
  loadState: LoadState;
  /** The number of the next page to ask for. */
  pageCounter(): number;
  /** `landed` runs on this request's reply, whatever its outcome, also when a newer request has overtaken it. */
  refreshData(pageIndex: number, landed?: () => void): void;
  getMoreData(pageIndex: number): void;
  /**
   * Restarts the paging from page 1 as a pull-down does, but keeps the rows shown until the reply replaces them;
   * `landed` as for `refreshData`.
   */
  reload(landed?: () => void): void;
  _onRefresh(): void;
  _onLoad(): void;
}

/**
 * A list loaded from the back end one page of 10 at a time: page 1 replaces
 * the rows, later pages append, pulling up past `totalPage` asks nothing.
 * The first load runs when the list is first shown; a reply that comes after
 * the list is gone, or after a newer page-1 request, is dropped.
 */
export function usePagedList<T>(fetchPage: PageFetcher<T>): PagedListState<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [refreshState, setRefreshState] = useState<RefreshState>('idle');
  const [loadState, setLoadState] = useState<LoadState>('idle');
  const counter = useRef(1);
  const totalPage = useRef(0);
  const alive = useRef(true);
  const generation = useRef(0);
  /** A page-1 request is in flight. */
  const refreshing = useRef(false);
  const fetcher = useRef(fetchPage);
  const state = useRef({ loaded, loadState });
  useLayoutEffect(() => {
    fetcher.current = fetchPage;
    state.current = { loaded, loadState };
  });

  // Only a pull-down shows its outcome; the first load and the reloads show none.
  const endRefresh = (outcome: RefreshState) => setRefreshState((now) => (now === 'refreshing' ? outcome : now));

  const refreshData = useCallback((pageIndex: number, landed?: () => void) => {
    generation.current += 1;
    const gen = generation.current;
    /** True for a reply of this request while it is the latest one, which then is no longer in flight. */
    const settled = () => {
      landed?.();
      if (!alive.current || gen !== generation.current) return false;
      refreshing.current = false;
      return true;
    };
    refreshing.current = true;
    fetcher.current(pageIndex, {
      success: (reply) => {
        if (!settled()) return;
        counter.current = pageIndex + 1;
        if (Array.isArray(reply.data)) {
          setItems(reply.data);
          totalPage.current = Number(reply.totalPage) || 0;
          setLoaded(true);
        }
        endRefresh('completed');
      },
      failed: (reply) => {
        if (!settled()) return;
        toastRefusal(reply);
        endRefresh('failed');
      },
      error: () => {
        if (settled()) endRefresh('failed');
      },
    });
  }, []);

  const getMoreData = useCallback((pageIndex: number) => {
    const gen = generation.current;
    const current = () => alive.current && gen === generation.current;
    fetcher.current(pageIndex, {
      success: (reply) => {
        if (!current()) return;
        counter.current = pageIndex + 1;
        const page = reply.data;
        if (Array.isArray(page) && page.length > 0) setItems((rows) => [...rows, ...page]);
        setLoadState('idle');
      },
      failed: (reply) => {
        if (!current()) return;
        toastRefusal(reply);
        setLoadState('failed');
      },
      error: () => {
        if (current()) setLoadState('failed');
      },
    });
  }, []);

  const reload = useCallback(
    (landed?: () => void) => {
      state.current = { ...state.current, loadState: 'idle' };
      setLoadState('idle');
      counter.current = 1;
      refreshData(1, landed);
    },
    [refreshData],
  );

  const _onRefresh = useCallback(() => {
    setItems([]);
    setRefreshState('refreshing');
    reload();
  }, [reload]);

  const _onLoad = useCallback(() => {
    const { loaded: canLoad, loadState: now } = state.current;
    if (!canLoad || refreshing.current || now === 'loading' || now === 'noMore') return;
    if (counter.current > totalPage.current) {
      setLoadState('noMore');
      return;
    }
    // A second pull before this one's reply asks nothing.
    state.current = { ...state.current, loadState: 'loading' };
    setLoadState('loading');
    getMoreData(counter.current);
  }, [getMoreData]);

  useEffect(() => {
    if (refreshState !== 'completed' && refreshState !== 'failed') return undefined;
    const shown = setTimeout(() => setRefreshState('idle'), REFRESH_OUTCOME_MS);
    return () => clearTimeout(shown);
  }, [refreshState]);

  useEffect(() => {
    alive.current = true;
    refreshData(1);
    return () => {
      alive.current = false;
    };
  }, [refreshData]);

  return {
    items,
    loaded,
    refreshState,
    loadState,
    pageCounter: () => counter.current,
    refreshData,
    getMoreData,
    reload,
    _onRefresh,
    _onLoad,
  };
}
