import { type ReactElement } from 'react';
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
import { lazyStyles, sp, w } from '../common/scale';
import type { LoadState, PagedListState, RefreshState } from './usePagedList';

export { PAGE_SIZE, usePagedList } from './usePagedList';
export type { LoadState, PageFetcher, PagedListState, RefreshState } from './usePagedList';

const noData = require('../assets/images/home/nodata.png');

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

const listStyles = lazyStyles(makeStyles);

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
