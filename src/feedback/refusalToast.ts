import type { ApiResponse } from '../api/apiTypes';
import { refusalText } from '../api/ApiStrategy';
import { showToast } from './busyOverlay';

/** Toasts a refused reply (`success` not true). */
export function toastRefusal(reply: ApiResponse): void {
  showToast(refusalText(reply));
}

/**
 * The `failed` and `error` handlers of a one-at-a-time request: either lets the next tap through,
 * and a refusal is toasted as usual.
 */
export function releaseOnFailure(release: () => void): { failed: (reply: ApiResponse) => void; error: () => void } {
  return {
    failed: (reply) => {
      release();
      toastRefusal(reply);
    },
    error: release,
  };
}
