import { useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { useScreenSize } from '../common/scale';
import { useSideScroll } from './sideScroll';

const ROW = { height: '100%' } as const;

/**
 * Labelled tabs over a sideways-paged row of pages, each one screen wide: a tap on a label scrolls
 * to its page, a swipe that comes to rest on a page selects its label. `onSelect` sees both.
 */
export function useSwipeTabs(count: number, initial: number, onSelect?: (index: number) => void) {
  const { width } = useScreenSize();
  const [current, setCurrent] = useState(initial);
  const selected = useRef(initial);
  const pager = useRef<ScrollView>(null);
  const [startOffset] = useState(() => ({ x: initial * width, y: 0 }));

  const select = (index: number) => {
    selected.current = index;
    setCurrent(index);
    onSelect?.(index);
  };

  // The pager also comes to rest after a tap's scroll, on the page the tap already selected.
  const rest = useSideScroll(pager, (x) => {
    const index = Math.round(x / width);
    if (index >= 0 && index < count && index !== selected.current) select(index);
  });

  return {
    current,
    /** The style of one page: one window wide and as tall as the row, so that its own list scrolls. */
    pageStyle: { width, height: '100%' } as const,
    /** A tap on the label of the page `index`. */
    tap: (index: number) => {
      select(index);
      pager.current?.scrollTo({ x: index * width, animated: true });
    },
    /** For the paged ScrollView. */
    pagerProps: {
      ref: pager,
      horizontal: true,
      pagingEnabled: true,
      showsHorizontalScrollIndicator: false,
      contentOffset: startOffset,
      // A browser lets the row grow with its pages' content: it is held to the pager's height.
      contentContainerStyle: ROW,
      ...rest,
      // A browser takes no start offset and forgets the offset of a page it hid:
      // each time the row is laid out it is brought back to the selected page.
      onLayout: () => pager.current?.scrollTo({ x: current * width, animated: false }),
    },
  };
}
