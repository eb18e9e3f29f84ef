import { FAILURE_TOAST } from '../api/ApiStrategy';
import { forgetSession } from '../api/forgetSession';
import { httpReports } from '../api/httpReports';
import { busyOverlay, showToast } from '../feedback/busyOverlay';
import { resetTo } from '../navigation/navigation';
import { toastRefusal } from '../feedback/refusalToast';

export const SESSION_EXPIRED_TOAST = '登录过期，请重新登录';
export const SESSION_EXPIRED_DELAY_MS = 2000;

/**
 * Acts on what the HTTP layer reports: touches through the busy overlay again
 * once a request settled, toasts, and after an expired session the stored
 * session forgotten and the way back to the sign-in. Returns the stop, which also drops a pending return.
 */
export function showHttpReports(): () => void {
  let toSignIn: ReturnType<typeof setTimeout> | undefined;
  const stopListening = httpReports.listen((report) => {
    switch (report.kind) {
      case 'settled':
        busyOverlay.enableTap();
        break;
      case 'failure':
        showToast(FAILURE_TOAST);
        break;
      case 'refused':
        toastRefusal(report.reply);
        break;
      case 'sessionExpired':
        showToast(SESSION_EXPIRED_TOAST);
        void forgetSession();
        clearTimeout(toSignIn);
        toSignIn = setTimeout(() => resetTo('LoginByCode'), SESSION_EXPIRED_DELAY_MS);
        break;
    }
  });
  return () => {
    stopListening();
    clearTimeout(toSignIn);
  };
}
