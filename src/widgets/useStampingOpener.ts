import { useCallback, useRef } from 'react';
import { ApiService } from '../api/ApiService';
import { pushNamed } from '../navigation/navigation';
import { globalData } from '../state/globalData';
import { usePageGuard } from '../navigation/pageGuard';
import { toastRefusal } from '../feedback/refusalToast';

export type StampingOpener = (documentId: unknown, onClosed: (result: unknown) => void) => void;

/**
 * "开始用印" of a document: its details are reloaded and the stamping page
 * "DeviceSearch" opens with them. One stamping session per tap: a tap while an
 * opening is under way, or on a page no longer in front, does nothing.
 * `onClosed` gets the stamping page's result once the opener is in front again.
 * With `keepAsCurrent` the document also becomes `globalData.documentId`.
 */
export function useStampingOpener({ keepAsCurrent }: { keepAsCurrent: boolean }): StampingOpener {
  const { inFront } = usePageGuard();
  const opening = useRef(false);
  return useCallback(
    (documentId, onClosed) => {
      if (opening.current || !inFront()) return;
      opening.current = true;
      const done = () => {
        opening.current = false;
      };
      ApiService.getInstance().documentAppGetShowApp({
        params: { documentId },
        success: (reply) => {
          if (!inFront()) {
            done();
            return;
          }
          if (keepAsCurrent) globalData.documentId = documentId as number;
          const arg = { type: reply.data?.type, list: reply.data?.sealShow };
          void pushNamed('DeviceSearch', arg).then((result) => {
            done();
            if (inFront()) onClosed(result);
          });
        },
        failed: (reply) => {
          done();
          toastRefusal(reply);
        },
        error: done,
      });
    },
    [inFront, keepAsCurrent],
  );
}
