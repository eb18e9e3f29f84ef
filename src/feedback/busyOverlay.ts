/**
 * The one app-wide busy overlay: a ring with an optional text while busy, or a
 * toast for 2 s (plain, or a success or information notice with its sign). Only one shows at a time; a new one replaces the old. Whether
 * touches reach the page beneath is read when an overlay is shown.
 */
export type OverlayState =
  | { kind: 'none' }
  | { kind: 'busy'; status: string | null; blocking: boolean }
  | { kind: 'toast'; text: string; blocking: boolean; notice?: 'success' | 'error' | 'info' };

export const TOAST_DURATION_MS = 2000;

type Listener = (state: OverlayState) => void;

let state: OverlayState = { kind: 'none' };
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function set(next: OverlayState) {
  if (toastTimer !== undefined) {
    clearTimeout(toastTimer);
    toastTimer = undefined;
  }
  state = next;
  if (next.kind === 'toast') {
    toastTimer = setTimeout(() => set({ kind: 'none' }), TOAST_DURATION_MS);
  }
  for (const listener of [...listeners]) listener(state);
}

export const busyOverlay = {
  /** Touches pass through the overlay while true (switched by enableTap/disableTap). */
  userInteractions: true,

  /** Overlays shown from now on let touches through. */
  enableTap(): void {
    busyOverlay.userInteractions = true;
  },

  /** Overlays shown from now on block touches. */
  disableTap(): void {
    busyOverlay.userInteractions = false;
  },

  show(status: string | null = null) {
    set({ kind: 'busy', status, blocking: !busyOverlay.userInteractions });
  },

  showToast(text: string) {
    set({ kind: 'toast', text, blocking: !busyOverlay.userInteractions });
  },

  /** A tick above the text. */
  showSuccess(text: string) {
    set({ kind: 'toast', text, blocking: !busyOverlay.userInteractions, notice: 'success' });
  },

  /** A cross above the text. */
  showError(text: string) {
    set({ kind: 'toast', text, blocking: !busyOverlay.userInteractions, notice: 'error' });
  },

  /** A sign above the text. */
  showInfo(text: string) {
    set({ kind: 'toast', text, blocking: !busyOverlay.userInteractions, notice: 'info' });
  },

  dismiss() {
    if (state.kind !== 'none') set({ kind: 'none' });
  },

  getState(): OverlayState {
    return state;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Test support: back to the start-up settings. */
  reset() {
    busyOverlay.userInteractions = true;
    set({ kind: 'none' });
  },
};

export function showToast(text: string): void {
  busyOverlay.showToast(text);
}
