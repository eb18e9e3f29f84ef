import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent } from 'react-native';
import type { PullDragHandlers, PullDragProps } from './pullDrag';
import { DRAG_SLOP, swallowNextClick } from './dragGesture.web';

export type { PullDragHandlers, PullDragProps } from './pullDrag';

interface Press {
  x: number;
  y: number;
  top: number;
  from: NativeScrollEvent;
  mouse: boolean;
  dragging: boolean;
}

/** The list's state in the form the phones' scroll view reports it. */
function stateOf(node: HTMLElement): NativeScrollEvent {
  return {
    contentOffset: { x: node.scrollLeft, y: node.scrollTop },
    layoutMeasurement: { width: node.clientWidth, height: node.clientHeight },
    contentSize: { width: node.scrollWidth, height: node.scrollHeight },
  } as NativeScrollEvent;
}

/**
 * A browser's scroll view raises no drag events: the drags are read from the
 * finger (which scrolls the list by itself) and from the mouse (which this hook
 * lets scroll the list, as a finger would). Nothing under a drag is selected.
 * The list scrolls only as it does on the phones.
 */
export function usePullDrag<T>(list: RefObject<FlatList<T> | null>, handlers: PullDragHandlers): PullDragProps {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return undefined;
    node.style.userSelect = 'none';
    // A browser would keep the footer in place as the first rows arrive above it, scrolling the list to its end.
    node.style.overflowAnchor = 'none';
    let press: Press | null = null;

    const down = (x: number, y: number, mouse: boolean) => {
      press = { x, y, top: node.scrollTop, from: stateOf(node), mouse, dragging: false };
    };
    const move = (x: number, y: number) => {
      if (!press) return;
      if (!press.dragging) {
        const dx = Math.abs(x - press.x);
        const dy = Math.abs(y - press.y);
        if (Math.max(dx, dy) < DRAG_SLOP) return;
        // A sideways drag is the row's or the tabs', as a finger's would be.
        if (dx > dy) {
          press = null;
          return;
        }
        press.dragging = true;
        latest.current.begin(press.from);
      }
      if (press.mouse) node.scrollTop = press.top - (y - press.y);
      latest.current.moved(stateOf(node));
    };
    const up = () => {
      const ended = press;
      press = null;
      if (!ended?.dragging) return;
      latest.current.release(stateOf(node));
      if (ended.mouse) swallowNextClick();
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) down(event.touches[0].clientX, event.touches[0].clientY, false);
      else press = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1) move(event.touches[0].clientX, event.touches[0].clientY);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) down(event.clientX, event.clientY, true);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (press?.mouse) move(event.clientX, event.clientY);
    };
    const onMouseUp = () => {
      if (press?.mouse) up();
    };
    const onScrollEnd = () => {
      if (!press) latest.current.rest(stateOf(node));
    };

    const passive = { passive: true };
    const listeners: [EventTarget, string, EventListener, AddEventListenerOptions?][] = [
      [node, 'touchstart', onTouchStart as EventListener, passive],
      [node, 'touchmove', onTouchMove as EventListener, passive],
      [node, 'touchend', up],
      [node, 'touchcancel', up],
      [node, 'mousedown', onMouseDown as EventListener],
      [window, 'mousemove', onMouseMove as EventListener],
      [window, 'mouseup', onMouseUp as EventListener],
      [node, 'scrollend', onScrollEnd],
    ];
    for (const [target, type, listener, options] of listeners) target.addEventListener(type, listener, options);
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }, [list]);

  return { onScroll: ({ nativeEvent }) => latest.current.moved(nativeEvent) };
}
