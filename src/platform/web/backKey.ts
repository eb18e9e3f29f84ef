import type { BackKey } from '../backKey';

const listeners: (() => boolean)[] = [];

/** The browser's back button, heard by the page history. */
export const webBackKey: BackKey = {
  addListener(listener) {
    listeners.push(listener);
    return () => {
      const i = listeners.indexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },
};

/** Gives a press to the listeners, the newest first; true when one of them took it. */
export function pressBack(): boolean {
  return [...listeners].reverse().some((listener) => listener());
}
