import type { BackKey } from '../backKey';

interface Listener {
  answer: () => boolean;
  layer: boolean;
  /** A layer that took a press is closing: it no longer holds a history entry. */
  closing: boolean;
}

const listeners: Listener[] = [];
const layerWatchers = new Set<() => void>();
let layersNoticeDue = false;

/** Tells the watchers once, after the current task's changes, that the open layers changed. */
function layersChanged(): void {
  if (layersNoticeDue) return;
  layersNoticeDue = true;
  queueMicrotask(() => {
    layersNoticeDue = false;
    for (const watcher of [...layerWatchers]) watcher();
  });
}

/** The browser's back button, heard by the page history. */
export const webBackKey: BackKey = {
  addListener(answer, options) {
    const listener: Listener = { answer, layer: options?.layer === true, closing: false };
    listeners.push(listener);
    if (listener.layer) layersChanged();
    return () => {
      const i = listeners.indexOf(listener);
      if (i < 0) return;
      listeners.splice(i, 1);
      if (listener.layer) layersChanged();
    };
  },
};

/** Gives a press to the listeners, the newest first; true when one of them took it. */
export function pressBack(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (!listener.answer()) continue;
    if (listener.layer) listener.closing = true;
    return true;
  }
  return false;
}

/** How many layers are open over the pages (those closing on a press not counted). */
export function openLayers(): number {
  return listeners.filter((listener) => listener.layer && !listener.closing).length;
}

/** `watcher` hears each change of `openLayers()`; returns the removal function. */
export function watchLayers(watcher: () => void): () => void {
  layerWatchers.add(watcher);
  return () => layerWatchers.delete(watcher);
}
