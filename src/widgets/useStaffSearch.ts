import { useCallback, useEffect, useRef, useState } from 'react';
import { listOf } from '../common/decoded';
import { ApiService } from '../api/ApiService';
import type { Staff } from '../api/apiTypes';
import { toastRefusal } from '../feedback/refusalToast';
import { usePageGuard } from '../navigation/pageGuard';

/**
 * The enterprise's staff for a chooser with a search field: all of them when
 * the page opens, then the answer to every change of the field's text. Each
 * change asks at once, and only the reply to the latest request is shown, so
 * a slow reply to an older text never replaces the list of the text in the field.
 */
export function useStaffSearch(): { staff: Staff[]; search: (searchName: string) => void } {
  const [staff, setStaff] = useState<Staff[]>([]);
  const latest = useRef(0);
  const { alive } = usePageGuard();

  const ask = useCallback((params?: { searchName: string }) => {
    latest.current += 1;
    const asked = latest.current;
    ApiService.getInstance().selectUserAll({
      params,
      success: (reply) => {
        if (alive() && asked === latest.current) setStaff(listOf(reply.data));
      },
      failed: (reply) => toastRefusal(reply),
    });
  }, [alive]);

  useEffect(() => ask(), [ask]);

  const search = useCallback((searchName: string) => ask({ searchName }), [ask]);
  return { staff, search };
}
