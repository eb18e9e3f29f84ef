import type { PageHistory } from '../pageHistory';
import { openLayers, pressBack, watchLayers } from './backKey';

/** The mark on each history entry of the app: which start of the app made it, and how many pages lie under its page. */
interface Entry {
  zetStart: string;
  depth: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<Entry> | null)?.depth;
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * The navigator's pages as the browser's history: one entry for the first page
 * and one more for each page over it and for each layer open over the pages (a
 * dialog, an overlay). The browser's back closes the layer or page in front as
 * the app's own back does; on the first page with nothing over it, it is the browser's own.
 * Forward cannot reopen a closed page, so it is undone. A reload starts the app
 * afresh on the entry of the first page.
 */
export function createWebPageHistory(): PageHistory {
  const start = String(Date.now());
  const mark = (depth: number): Entry => ({ zetStart: start, depth });
  let depth = 0;
  let pages = 1;
  let back: () => number = () => pages;
  let started = false;
  /** A history.go() of ours is on its way: its popstate only tells where it landed. */
  let travelling = false;

  const sync = () => {
    if (travelling) return;
    const target = pages - 1 + openLayers();
    while (depth < target) {
      depth += 1;
      window.history.pushState(mark(depth), '');
    }
    if (depth > target) {
      travelling = true;
      window.history.go(target - depth);
      depth = target;
    }
  };

  const onPopState = ({ state }: PopStateEvent) => {
    const ours = (state as Partial<Entry> | null)?.zetStart === start;
    if (travelling) {
      travelling = false;
      // The rewind of a reload lands on the first page's entry of the start before.
      if (!ours) window.history.replaceState(mark(0), '');
      depth = ours ? (depthOf(state) ?? 0) : 0;
    } else {
      if (!ours) return;
      const steps = depth - (depthOf(state) ?? 0);
      depth -= steps;
      // As the phone's back key: the app's back listeners (an open dialog, a page's own back) first.
      for (let i = 0; i < steps; i += 1) if (!pressBack()) pages = back();
    }
    // A page that refused to close, or a step forward, puts the history back in line with the pages.
    sync();
  };

  const begin = () => {
    started = true;
    window.addEventListener('popstate', onPopState);
    watchLayers(sync);
    // After a reload the entry may be that of a page over others: back to the first page's entry.
    const earlier = depthOf(window.history.state) ?? 0;
    if (earlier > 0) {
      travelling = true;
      window.history.go(-earlier);
    } else {
      window.history.replaceState(mark(0), '');
    }
  };

  return {
    follow(count, goBack) {
      pages = count;
      back = goBack;
      if (!started) begin();
      sync();
    },
  };
}
