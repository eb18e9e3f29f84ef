import type { RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What a paged list hears of the drags of its scroll view. */
export interface PullDragHandlers {
  /** A drag began; `at` is the list as it was when the finger went down. */
  begin(at: NativeScrollEvent): void;
  /** The list scrolled, or a drag moved on it. */
  moved(at: NativeScrollEvent): void;
  /** The drag ended. */
  release(at: NativeScrollEvent): void;
  /** The list came to rest after moving on by itself (a fling). */
  rest(at: NativeScrollEvent): void;
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

export interface PullDragProps {
  onScrollBeginDrag?: ScrollHandler;
  onScroll: ScrollHandler;
  onScrollEndDrag?: ScrollHandler;
  onMomentumScrollEnd?: ScrollHandler;
}

/** The scroll view reports its own drags on the phones. */
export function usePullDrag<T>(_list: RefObject<FlatList<T> | null>, handlers: PullDragHandlers): PullDragProps {
  return {
    onScrollBeginDrag: ({ nativeEvent }) => handlers.begin(nativeEvent),
    onScroll: ({ nativeEvent }) => handlers.moved(nativeEvent),
    onScrollEndDrag: ({ nativeEvent }) => handlers.release(nativeEvent),
    onMomentumScrollEnd: ({ nativeEvent }) => handlers.rest(nativeEvent),
  };
}
