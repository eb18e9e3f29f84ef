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
 *
 * A page's rows are the map entries of the reply's `data` list: an entry that
 * is not a map (null, a number, a text, a list) is left out, so one bad entry
 * costs only itself. The page counter moves only with an accepted reply, so a
 * refused or lost reload leaves both the rows and the counter as they were.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePageGuard } from '../navigation/pageGuard';
import { listOf } from '../common/decoded';
import type { Handlers } from '../api/ApiService';
import { toastRefusal } from '../feedback/refusalToast';

export const PAGE_SIZE = 10;
/** How long "刷新完成" or "刷新失败" stays after a pull-down. */
const REFRESH_OUTCOME_MS = 1000;

export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'loading' | 'noMore' | 'failed';

/** Asks the back end for one page; the list passes the handlers. */
export type PageFetcher<T> = (pageIndex: number, handlers: Required<Handlers<T[]>>) => void;

export interface PagedListOptions {
  /** Runs each time an accepted page-1 reply has replaced the rows. */
  onRowsReplaced?: () => void;
}

export interface PagedListState<T> {
  items: T[];
  /** A page-1 reply has given the rows (possibly none): only then may the list say it is empty. */
  loaded: boolean;
  refreshState: RefreshState;
  loadState: LoadState;
  /** The number of the next page to ask for. */
  pageCounter(): number;
  refreshData(pageIndex: number): void;
  getMoreData(pageIndex: number): void;
  /**
   * Asks for page 1 again with the end of the list forgotten; the rows and the counter stay until the
   * reply replaces them, and stay for good when it is refused or lost.
   */
  reload(): void;
  _onRefresh(): void;
  _onLoad(): void;
}

/**
 * A list loaded from the back end one page of 10 at a time: page 1 replaces
 * the rows, later pages append, pulling up past `totalPage` asks nothing.
 * The first load runs when the list is first shown; a reply that comes after
 * the list is gone, or after a newer page-1 request, is dropped.
 */
export function usePagedList<T extends object>(fetchPage: PageFetcher<T>, options: PagedListOptions = {}): PagedListState<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [refreshState, setRefreshState] = useState<RefreshState>('idle');
  const [loadState, setLoadState] = useState<LoadState>('idle');
  const counter = useRef(1);
  const totalPage = useRef(0);
  const { alive } = usePageGuard();
  const generation = useRef(0);
  /** A page-1 request is in flight. */
  const refreshing = useRef(false);
  const fetcher = useRef(fetchPage);
  const rowsReplaced = useRef(options.onRowsReplaced);
  const state = useRef({ loaded, loadState });
  useLayoutEffect(() => {
    fetcher.current = fetchPage;
    rowsReplaced.current = options.onRowsReplaced;
    state.current = { loaded, loadState };
  });

  // Only a pull-down shows its outcome; the first load and the reloads show none.
  const endRefresh = (outcome: RefreshState) => setRefreshState((now) => (now === 'refreshing' ? outcome : now));

  const refreshData = useCallback((pageIndex: number) => {
    generation.current += 1;
    const gen = generation.current;
    /** True for a reply of this request while it is the latest one, which then is no longer in flight. */
    const settled = () => {
      if (!alive() || gen !== generation.current) return false;
      refreshing.current = false;
      return true;
    };
    refreshing.current = true;
    fetcher.current(pageIndex, {
      success: (reply) => {
        if (!settled()) return;
        counter.current = pageIndex + 1;
        if (Array.isArray(reply.data)) {
          setItems(listOf(reply.data));
          totalPage.current = Number(reply.totalPage) || 0;
          setLoaded(true);
          rowsReplaced.current?.();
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
  }, [alive]);

  const getMoreData = useCallback((pageIndex: number) => {
    const gen = generation.current;
    const current = () => alive() && gen === generation.current;
    fetcher.current(pageIndex, {
      success: (reply) => {
        if (!current()) return;
        counter.current = pageIndex + 1;
        const page = listOf(reply.data);
        if (page.length > 0) setItems((rows) => [...rows, ...page]);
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
  }, [alive]);

  const reload = useCallback(() => {
    state.current = { ...state.current, loadState: 'idle' };
    setLoadState('idle');
    refreshData(1);
  }, [refreshData]);

  const _onRefresh = useCallback(() => {
    setItems([]);
    counter.current = 1;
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

  useEffect(() => refreshData(1), [refreshData]);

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
