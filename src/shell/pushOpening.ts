import { ApiService } from '../api/ApiService';
import { toastRefusal } from '../feedback/refusalToast';
import { pushNamed } from '../navigation/navigation';
import { JpushMessage, pushOpenings } from '../push/JpushMessage';
import { globalData } from '../state/globalData';
import { pushedApproveDetailsArgs } from '../views/approve/approveTypes';

/** Asks how the user stands toward the document and opens its approval details. */
export function jumpAuth(businessId: unknown, businessType: unknown): void {
  ApiService.getInstance().pushDetails({
    params: { businessId, businessType },
    success: (reply) => {
      if (globalData.appBadgeSupported === true) void JpushMessage.setAppBadgeToUnreadCount();
      void pushNamed('ApproveDetails', pushedApproveDetailsArgs(businessId, reply.data));
    },
    failed: toastRefusal,
  });
}

/**
 * Opens what an opened notification names, through the app's navigator,
 * whichever page is in front. Returns the stop.
 */
export function openPushedDocuments(): () => void {
  return pushOpenings.listen(({ businessId, businessType }) => jumpAuth(businessId, businessType));
}
