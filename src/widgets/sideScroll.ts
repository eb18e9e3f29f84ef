import type { RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

export interface SideScrollProps {
  onMomentumScrollEnd?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * A sideways scroll view: `onRest` hears the offset it comes to rest at after a swipe.
 * The phones' scroll view reports that moment itself.
 */
export function useSideScroll(_view: RefObject<ScrollView | null>, onRest?: (x: number) => void): SideScrollProps {
  if (!onRest) return {};
  return { onMomentumScrollEnd: ({ nativeEvent }) => onRest(nativeEvent.contentOffset.x) };
}
