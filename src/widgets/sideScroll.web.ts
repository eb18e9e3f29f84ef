import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';
import type { SideScrollProps } from './sideScroll';
import { DRAG_SLOP, swallowNextClick } from './dragGesture.web';

export type { SideScrollProps } from './sideScroll';

interface Press {
  x: number;
  y: number;
  left: number;
  dragging: boolean;
}

/**
 * A browser's sideways scroll view: a finger scrolls it by itself, the mouse is
 * let drag it as a finger would (a paged one then settles on the nearest page),
 * and `onRest` hears where it settles, which a browser reports by its scroll end.
 */
export function useSideScroll(view: RefObject<ScrollView | null>, onRest?: (x: number) => void): SideScrollProps {
  const latest = useRef(onRest);
  useLayoutEffect(() => {
    latest.current = onRest;
  });

  useEffect(() => {
    const node = view.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return undefined;
    let press: Press | null = null;

    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) press = { x: event.clientX, y: event.clientY, left: node.scrollLeft, dragging: false };
    };
    const onMouseMove = (event: MouseEvent) => {
      if (!press) return;
      const dx = event.clientX - press.x;
      if (!press.dragging) {
        const dy = event.clientY - press.y;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return;
        // A drag up or down is the list's, as a finger's would be.
        if (Math.abs(dy) > Math.abs(dx)) {
          press = null;
          return;
        }
        press.dragging = true;
        // Paging would pull the row back to its page at every step.
        node.style.scrollSnapType = 'none';
      }
      node.scrollLeft = press.left - dx;
    };
    const onMouseUp = () => {
      const ended = press;
      press = null;
      if (!ended?.dragging) return;
      swallowNextClick();
      node.style.scrollSnapType = '';
      if (getComputedStyle(node).scrollSnapType.startsWith('x')) {
        const page = node.clientWidth;
        node.scrollTo({ left: Math.round(node.scrollLeft / page) * page, behavior: 'smooth' });
      } else {
        latest.current?.(node.scrollLeft);
      }
    };
    const onScrollEnd = () => {
      if (!press) latest.current?.(node.scrollLeft);
    };

    const listeners: [EventTarget, string, EventListener][] = [
      [node, 'mousedown', onMouseDown as EventListener],
      [window, 'mousemove', onMouseMove as EventListener],
      [window, 'mouseup', onMouseUp],
      [node, 'scrollend', onScrollEnd],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }, [view]);

  return {};
}
