import { useEffect, useRef, useState, type ReactElement } from 'react';
import { colors } from '../common/colors';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
} from 'react-native';
import { lazyStyles, sp, w } from '../common/scale';
import { usePullDrag } from './pullDrag';
import type { LoadState, PagedListState, RefreshState } from './usePagedList';

export { PAGE_SIZE, usePagedList } from './usePagedList';
export type { LoadState, PageFetcher, PagedListState, RefreshState } from './usePagedList';

const noData = require('../assets/images/home/nodata.png');

/** Where the finger is while it drags the list. */
type Pull = 'none' | 'pulling' | 'releaseToRefresh' | 'releaseToLoad';

/** The header text of the refresh state; while pulling, the pull decides. */
function headerText(refresh: RefreshState, pull: Pull): string | null {
  if (refresh === 'refreshing') return '正在刷新';
  if (refresh === 'completed') return '刷新完成';
  if (refresh === 'failed') return '刷新失败';
  return pull === 'releaseToRefresh' ? '松手刷新' : null;
}

/** The footer text, shown only once the first page has come. */
function footerText(loaded: boolean, load: LoadState, pull: Pull): string | null {
  if (!loaded) return null;
  if (load === 'loading') return '正在加载';
  if (load === 'noMore') return '没有更多数据了';
  if (pull === 'releaseToLoad') return '松手加载';
  return load === 'failed' ? '加载失败' : null;
}

/** The height of the pull-down header, which sits above the first row and is scrolled out of sight when idle. */
export const pullHeaderHeight = () => w(50);
/** How close to the end a released drag must be to count as pulling up. */
const PULL_SLACK = 4;

export interface PagedListProps<T> {
  list: PagedListState<T>;
  renderItem: (item: T, index: number) => ReactElement;
  /** What an empty list shows once a reply has given its rows; the picture "nodata" with "暂无数据" unless given. */
  empty?: ReactElement;
  testID?: string;
}

/**
 * Draws a paged list: the rows or the empty state, with its own pull-down
 * header and pull-up footer. The header is the top of the scrolled content,
 * kept out of sight when idle, so pulling it into view is the same gesture on
 * both platforms; the content is never shorter than the view plus the header,
 * so an empty or short list can be pulled down too.
 */
export function PagedList<T>({ list, renderItem, empty, testID }: PagedListProps<T>) {
  const styles = listStyles();
  const header = pullHeaderHeight();
  const ref = useRef<FlatList<T>>(null);
  const [viewHeight, setViewHeight] = useState(0);
  const [pull, setPull] = useState<Pull>('none');
  const dragStart = useRef<number | null>(null);
  const offset = useRef(header);

  const showHeader = list.refreshState !== 'idle';
  const headerWasShown = useRef(showHeader);
  // While a pull-down's state shows, the header stays in view; afterwards it goes out of sight again,
  // unless the list has been scrolled past it meanwhile. Each time the view is laid out (at first, and
  // when a browser shows again a page it hid, forgetting its offset) the list goes back to where it was
  // left, the header out of sight: the content is tall enough for that once the view's height is known.
  useEffect(() => {
    const pullEnded = headerWasShown.current && !showHeader;
    headerWasShown.current = showHeader;
    if (showHeader) ref.current?.scrollToOffset({ offset: 0, animated: true });
    else if (pullEnded) {
      if (offset.current < header) ref.current?.scrollToOffset({ offset: header, animated: true });
    } else if (viewHeight > 0 && dragStart.current === null) {
      ref.current?.scrollToOffset({ offset: Math.max(offset.current, header), animated: false });
    }
  }, [showHeader, viewHeight, header]);

  const atEnd = ({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent) =>
    contentOffset.y + layoutMeasurement.height >= contentSize.height - PULL_SLACK;

  const pullOf = (event: NativeScrollEvent): Pull => {
    const y = event.contentOffset.y;
    const start = dragStart.current ?? y;
    if (y <= 0) return 'releaseToRefresh';
    if (y < header) return 'pulling';
    // A drag towards the top, on a list too short to scroll, still ends "at the end".
    return y >= start && atEnd(event) && list.loaded ? 'releaseToLoad' : 'none';
  };

  const drag = usePullDrag(ref, {
    begin: (at) => {
      dragStart.current = at.contentOffset.y;
    },
    moved: (at) => {
      offset.current = at.contentOffset.y;
      if (dragStart.current !== null) setPull(pullOf(at));
    },
    release: (at) => {
      const released = pullOf(at);
      dragStart.current = null;
      setPull('none');
      if (released === 'releaseToRefresh') {
        if (list.refreshState !== 'refreshing') list._onRefresh();
      } else if (released === 'releaseToLoad') {
        list._onLoad();
      } else if (released === 'pulling' && !showHeader) {
        ref.current?.scrollToOffset({ offset: header, animated: true });
      }
    },
    // A fling that comes to rest with the header half in view hides it again.
    rest: (at) => {
      if (!showHeader && at.contentOffset.y < header) ref.current?.scrollToOffset({ offset: header, animated: true });
    },
  });

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => setViewHeight(nativeEvent.layout.height);

  const top = headerText(list.refreshState, pull);
  const bottom = footerText(list.loaded, list.loadState, pull);
  // The view's height comes from a frame of its own: the list hands the layout of its empty state
  // to its own layout handler as well.
  return (
    <View style={styles.list} onLayout={onLayout} testID={testID && `${testID}-frame`}>
      <FlatList
        ref={ref}
        testID={testID}
        style={styles.list}
        contentContainerStyle={{ minHeight: viewHeight + header }}
        contentOffset={{ x: 0, y: header }}
        data={list.items}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => renderItem(item, index)}
        {...drag}
        scrollEventThrottle={16}
        ListHeaderComponent={
          <View testID="pull-header" style={[styles.header, { height: header }]}>
            {top && <Text style={styles.indicator}>{top}</Text>}
          </View>
        }
        ListEmptyComponent={
          // Before the first page has come the list cannot know it is empty.
          !list.loaded
            ? null
            : (empty ?? (
                <View style={styles.empty}>
                  <Image source={noData} style={styles.emptyPicture} resizeMode="contain" />
                  <Text style={styles.emptyText}>暂无数据</Text>
                </View>
              ))
        }
        ListFooterComponentStyle={styles.footerBox}
        ListFooterComponent={<View style={styles.footer}>{bottom && <Text style={styles.indicator}>{bottom}</Text>}</View>}
      />
    </View>
  );
}

const listStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    list: { flex: 1 },
    header: { alignItems: 'center', justifyContent: 'flex-end' },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: w(60) },
    emptyPicture: { width: w(160), height: w(120) },
    emptyText: { marginTop: w(10), fontSize: sp(14), color: colors.secondaryText },
    // The footer sits at the foot of the content, also below a short list.
    footerBox: { flexGrow: 1, justifyContent: 'flex-end' },
    footer: { minHeight: w(40), justifyContent: 'center' },
    indicator: { textAlign: 'center', paddingVertical: w(10), fontSize: sp(13), color: colors.secondaryText },
  });
}
