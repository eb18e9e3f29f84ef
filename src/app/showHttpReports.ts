import { FAILURE_TOAST } from '../config/ApiStrategy';
import { httpReports } from '../config/httpReports';
import { showToast } from '../feedback/busyOverlay';
import { resetTo } from '../navigation/navigation';
import { toastRefusal } from '../feedback/refusalToast';

export const SESSION_EXPIRED_TOAST = '登录过期，请重新登录';
export const SESSION_EXPIRED_DELAY_MS = 2000;

/**
 * Shows what the HTTP layer reports: toasts, and the way back to the sign-in
 * after an expired session. Returns the stop, which also drops a pending return.
 */
export function showHttpReports(): () => void {
  let toSignIn: ReturnType<typeof setTimeout> | undefined;
  const stopListening = httpReports.listen((report) => {
    switch (report.kind) {
      case 'failure':
        showToast(FAILURE_TOAST);
        break;
      case 'refused':
        toastRefusal(report.reply);
        break;
      case 'sessionExpired':
        showToast(SESSION_EXPIRED_TOAST);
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
