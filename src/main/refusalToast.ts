import type { ApiResponse } from '../config/apiTypes';
import { refusalText } from '../config/uploadClient';
import { showToast } from './busyOverlay';

/** What a refused reply tells the user: its `message`, or the failure toast when it brings none. */
export { refusalText };

/** Toasts a refused reply (`success` not true). */
export function toastRefusal(reply: ApiResponse): void {
  showToast(refusalText(reply));
}
