/** One button of a dialog; a tap closes the dialog, then runs `onPress`. */
export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface DialogOptions {
  title?: string;
  message: string;
  buttons: DialogButton[];
  /** A tap beside the dialog closes it (default false). */
  dismissOnTapOutside?: boolean;
}

export interface OpenDialog extends DialogOptions {
  id: number;
}

export interface DialogHandle {
  close(): void;
}

type Listener = (dialogs: readonly OpenDialog[]) => void;

let nextId = 1;
let open: readonly OpenDialog[] = [];
const listeners = new Set<Listener>();

function set(next: readonly OpenDialog[]) {
  open = next;
  for (const listener of [...listeners]) listener(open);
}

function close(id: number) {
  if (open.some((dialog) => dialog.id === id)) set(open.filter((dialog) => dialog.id !== id));
}

/**
 * Shows a dialog above every page (the root view draws it). Dialogs are not
 * pages: they raise no page moments. The newest is on top.
 */
export function showDialog(options: DialogOptions): DialogHandle {
  const id = nextId++;
  set([...open, { ...options, id }]);
  return { close: () => close(id) };
}

export const dialogs = {
  getOpen(): readonly OpenDialog[] {
    return open;
  },

  close,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Test support: no dialog open. */
  reset() {
    set([]);
  },
};
