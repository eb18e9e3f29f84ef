import { showToast } from '../../main/busyOverlay';
import { globalData } from '../../utils/globalData';

/** The sign-in page follows a password change after this delay. */
const SIGN_IN_AGAIN_DELAY_MS = 2000;

/**
 * After a password change: the stored sign-in ends at once, and the page is
 * replaced by the password sign-in 2 s later, unless it is gone by then.
 */
export function signInAgainSoon(
  toast: string,
  page: { replaceSelf(name: string): void; later(step: () => void, ms: number): void },
): void {
  showToast(toast);
  void globalData.clearCache();
  page.later(() => page.replaceSelf('Login'), SIGN_IN_AGAIN_DELAY_MS);
}
