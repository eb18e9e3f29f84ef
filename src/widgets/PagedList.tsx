import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { ApiResponse } from '../config/apiTypes';
import type { Handlers } from '../config/ApiService';
import { sp, w } from '../common/scale';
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
  _onRefresh(): void;
  _onLoad(): void;
}

const noData = require('../assets/images/home/nodata.png');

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
    _onRefresh,
    _onLoad,
  };
}

const REFRESH_TEXT: Record<RefreshState, string | null> = {
  idle: null,
  refreshing: '正在刷新',
  completed: '刷新完成',
  failed: '刷新失败',
};

const LOAD_TEXT: Record<LoadState, string | null> = {
  idle: null,
  loading: '正在加载',
  noMore: '没有更多数据了',
  failed: '加载失败',
};

/** How close to the end a released drag must be to count as pulling up. */
const PULL_SLACK = 4;

export interface PagedListProps<T> {
  list: PagedListState<T>;
  renderItem: (item: T, index: number) => ReactElement;
  testID?: string;
}

/** Draws a paged list: the rows or the empty state, pull-down refresh and pull-up loading with their texts. */
export function PagedList<T>({ list, renderItem, testID }: PagedListProps<T>) {
  const styles = listStyles();
  // A pull-up is a drag released at the end of the list, however short the list is.
  const onScrollEndDrag = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - PULL_SLACK) list._onLoad();
  };
  const refreshText = list.refreshState === 'completed' || list.refreshState === 'failed' ? REFRESH_TEXT[list.refreshState] : null;
  const loadText = list.loaded ? LOAD_TEXT[list.loadState] : null;
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={list.items.length === 0 ? styles.emptyContent : undefined}
      data={list.items}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => renderItem(item, index)}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshState === 'refreshing'}
          onRefresh={list._onRefresh}
          title={REFRESH_TEXT.refreshing ?? undefined}
        />
      }
      onScrollEndDrag={onScrollEndDrag}
      ListHeaderComponent={refreshText ? <Text style={styles.indicator}>{refreshText}</Text> : null}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Image source={noData} style={styles.emptyPicture} resizeMode="contain" />
          <Text style={styles.emptyText}>暂无数据</Text>
        </View>
      }
      ListFooterComponent={loadText ? <Text style={styles.indicator}>{loadText}</Text> : null}
    />
  );
}

let cachedStyles: ReturnType<typeof makeStyles> | undefined;

function listStyles() {
  cachedStyles ??= makeStyles();
  return cachedStyles;
}

function makeStyles() {
  return StyleSheet.create({
    list: { flex: 1 },
    emptyContent: { flexGrow: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: w(60) },
    emptyPicture: { width: w(160), height: w(120) },
    emptyText: { marginTop: w(10), fontSize: sp(14), color: '#999999' },
    indicator: { textAlign: 'center', paddingVertical: w(10), fontSize: sp(13), color: '#999999' },
  });
}
