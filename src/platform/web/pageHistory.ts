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

/** The browser's history as the app's pages; `leave` is the app leaving, the preview's page left for the one before. */
export interface WebPageHistory extends PageHistory {
  leave(): void;
}

/**
 * The navigator's pages as the browser's history: an entry under the first page,
 * one for the first page and one more for each page over it and for each layer
 * open over the pages (a dialog, an overlay, the drawer). The browser's back
 * closes the layer or page in front as the app's own back does, and reaches the
 * first page's own back rule (the main screen's double back) as the back key
 * does; when nothing takes it there, or the app leaves, the preview goes back to
 * the page before it. Forward cannot reopen a closed page, so it is undone. A
 * reload starts the app afresh on the entry of the first page.
 */
export function createWebPageHistory(): WebPageHistory {
  const start = String(Date.now());
  const mark = (depth: number): Entry => ({ zetStart: start, depth });
  let depth = 0;
  let pages = 1;
  let back: () => number = () => pages;
  let started = false;
  /** A history.go() of ours is on its way: its popstate only tells where it landed. */
  let travelling = false;
  /** The app left: the history goes back past its entries and is no longer kept in line. */
  let leaving = false;

  const leave = () => {
    if (leaving) return;
    leaving = true;
    window.history.go(-(depth + 1));
  };

  const sync = () => {
    if (travelling || leaving) return;
    const target = pages + openLayers();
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
      for (let i = 0; i < steps && !leaving; i += 1) {
        if (pressBack()) continue;
        const before = pages;
        pages = back();
        // Nothing under the first page: the back key leaves the app.
        if (pages === before) leave();
      }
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
    leave,
    follow(count, goBack) {
      pages = count;
      back = goBack;
      if (!started) begin();
      sync();
    },
  };
}
