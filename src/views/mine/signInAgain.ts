import { showToast } from '../../feedback/busyOverlay';
import { resetTo } from '../../navigation/navigation';
import { forgetSession } from '../../api/forgetSession';

/** The sign-in page follows a password change after this delay. */
const SIGN_IN_AGAIN_DELAY_MS = 2000;

/**
 * The back end has ended the account's session (sign-out, phone change): the
 * stored sign-in ends and every page gives way to the password sign-in,
 * whichever page is in front by the time the reply lands.
 */
export function signOutNow(toast: string): void {
  showToast(toast);
  void forgetSession();
  resetTo('Login');
}

/**
 * After a password change: the stored sign-in ends at once, and the password
 * sign-in replaces every page 2 s later, even when the user has left the page
 * meanwhile: the session is gone.
 */
export function signInAgainSoon(toast: string): void {
  showToast(toast);
  void forgetSession();
  setTimeout(() => resetTo('Login'), SIGN_IN_AGAIN_DELAY_MS);
}
