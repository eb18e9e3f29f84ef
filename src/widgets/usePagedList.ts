/**
 * The paged-list behaviour shared by every back-end list: pages of 10 from
 * page 1; page 1 replaces the rows, later pages append; pulling up past
 * `totalPage` asks nothing and shows the end of the list; pulling down
 * empties the list and asks for page 1 again. Draw it with `PagedList`.
 *
 * Usage: `usePagedList((pageIndex, handlers) => api.someList({ params: { pageIndex, pageSize: PAGE_SIZE }, ...handlers }))`;
 * call `refreshData(1)` to reload page 1 in place (e.g. after a page closed with "refresh").
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ApiResponse } from '../config/apiTypes';
import type { Handlers } from '../config/ApiService';
import { showToast } from '../main/busyOverlay';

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
  refreshData(pageIndex: number): void;
  getMoreData(pageIndex: number): void;
  /** Restarts the paging from page 1 as a pull-down does, but keeps the rows shown until the reply replaces them. */
  reload(): void;
  _onRefresh(): void;
  _onLoad(): void;
}

function failedText(reply: ApiResponse): string {
  return String(reply.message ?? '');
}

/**
 * A list loaded from the back end one page of 10 at a time: page 1 replaces
 * the rows, later pages append, pulling up past `totalPage` asks nothing.
 * The first load runs when the list is first shown; a reply that comes after
 * the list is gone is dropped.
 */
export function usePagedList<T>(fetchPage: PageFetcher<T>): PagedListState<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [refreshState, setRefreshState] = useState<RefreshState>('idle');
  const [loadState, setLoadState] = useState<LoadState>('idle');
  const counter = useRef(1);
  const totalPage = useRef(0);
  const alive = useRef(true);
  const fetcher = useRef(fetchPage);
  const state = useRef({ loaded, loadState });
  useLayoutEffect(() => {
    fetcher.current = fetchPage;
    state.current = { loaded, loadState };
  });

  // Only a pull-down shows its outcome; the first load and the reloads show none.
  const endRefresh = (outcome: RefreshState) => setRefreshState((now) => (now === 'refreshing' ? outcome : now));

  const refreshData = useCallback((pageIndex: number) => {
    fetcher.current(pageIndex, {
      success: (reply) => {
        if (!alive.current) return;
        counter.current = pageIndex + 1;
        if (Array.isArray(reply.data)) {
          setItems(reply.data);
          totalPage.current = Number(reply.totalPage) || 0;
          setLoaded(true);
        }
        endRefresh('completed');
      },
      failed: (reply) => {
        if (!alive.current) return;
        showToast(failedText(reply));
        endRefresh('failed');
      },
      error: () => {
        if (alive.current) endRefresh('failed');
      },
    });
  }, []);

  const getMoreData = useCallback((pageIndex: number) => {
    fetcher.current(pageIndex, {
      success: (reply) => {
        if (!alive.current) return;
        counter.current = pageIndex + 1;
        const page = reply.data;
        if (Array.isArray(page) && page.length > 0) setItems((rows) => [...rows, ...page]);
        setLoadState('idle');
      },
      failed: (reply) => {
        if (!alive.current) return;
        showToast(failedText(reply));
        setLoadState('failed');
      },
      error: () => {
        if (alive.current) setLoadState('failed');
      },
    });
  }, []);

  const _onRefresh = useCallback(() => {
    setLoadState('idle');
    setItems([]);
    counter.current = 1;
    setRefreshState('refreshing');
    refreshData(1);
  }, [refreshData]);

  const reload = useCallback(() => {
    setLoadState('idle');
    counter.current = 1;
    refreshData(1);
  }, [refreshData]);

  const _onLoad = useCallback(() => {
    const { loaded: canLoad, loadState: now } = state.current;
    if (!canLoad || now === 'loading' || now === 'noMore') return;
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
