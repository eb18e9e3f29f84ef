import { useCallback, useEffect } from 'react';
import { ApiService } from '../api/ApiService';
import type { MessageStatus } from '../api/apiTypes';
import { usePageGuard } from '../navigation/pageGuard';
import { JpushMessage } from '../push/JpushMessage';
import { useDoubleBackExit } from './DoubleBackExit';
import { useMainDrawer, type MainDrawerProps } from './MainDrawer';

/**
 * What each tab page of the main screen does around its content: the side drawer with the stored
 * user record, the double back press that leaves the app, push messages set up for the page, and
 * the unread count of the record's staff member behind the drawer's dot, asked by `askUnreadCount`
 * (the Home tab at its start and uncover, the other tabs when the header opens the drawer).
 * `onStatus` (a stable function) also sees every count that arrives.
 */
export function useTabPage(onStatus?: (status: MessageStatus) => void) {
  const drawer = useMainDrawer();
  useDoubleBackExit();
  const { user, setMessageStatus, setOpen } = drawer;
  const { alive } = usePageGuard();

  /** Nothing without a record. */
  const askUnreadCount = useCallback(() => {
    if (Object.keys(user).length === 0) return;
    const result = user.result;
    ApiService.getInstance().messageStatus({
      params: { enterpriseId: result?.enterpriseId ?? null, staffId: result?.staffId ?? null },
      success: (reply) => {
        const status = reply.data;
        if (!status) return;
        if (alive()) setMessageStatus(status);
        onStatus?.(status);
      },
    });
  }, [user, setMessageStatus, onStatus, alive]);

  useEffect(() => {
    JpushMessage.init().catch(() => undefined);
  }, []);

  const drawerProps: MainDrawerProps = {
    open: drawer.open,
    onClose: () => setOpen(false),
    user,
    isAdmin: drawer.isAdmin,
    messageStatus: drawer.messageStatus,
  };

  return {
    user,
    isAdmin: drawer.isAdmin,
    drawerProps,
    askUnreadCount,
    openDrawer: () => setOpen(true),
    /** Opens the drawer and asks the unread count again, so its dot follows the latest count. */
    openDrawerAndAskUnreadCount: () => {
      setOpen(true);
      askUnreadCount();
    },
  };
}
