import { FAILURE_TOAST } from '../config/ApiStrategy';
import { showToast } from './busyOverlay';

/** What a refused reply tells the user: its `message`, or the failure toast when it brings none. */
export function refusalText(reply: { message?: unknown }): string {
  const { message } = reply;
  return typeof message === 'string' && message.trim() !== '' ? message : FAILURE_TOAST;
}

/** Toasts a refused reply (`success` not true). */
export function toastRefusal(reply: { message?: unknown }): void {
  showToast(refusalText(reply));
}
