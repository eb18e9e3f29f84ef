import { useCallback, useEffect, useRef, useState } from 'react';
import { listOf } from '../common/decoded';
import { ApiService } from '../api/ApiService';
import type { Staff } from '../api/apiTypes';
import { toastRefusal } from '../feedback/refusalToast';

/**
 * The enterprise's staff for a chooser with a search field: all of them when
 * the page opens, then the answer to every change of the field's text. Each
 * change asks at once, and only the reply to the latest request is shown, so
 * a slow reply to an older text never replaces the list of the text in the field.
 */
export function useStaffSearch(): { staff: Staff[]; search: (searchName: string) => void } {
  const [staff, setStaff] = useState<Staff[]>([]);
  const latest = useRef(0);
  const mounted = useRef(true);

  const ask = useCallback((params?: { searchName: string }) => {
    latest.current += 1;
    const asked = latest.current;
    ApiService.getInstance().selectUserAll({
      params,
      success: (reply) => {
        if (mounted.current && asked === latest.current) setStaff(listOf(reply.data));
      },
      failed: (reply) => toastRefusal(reply),
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    ask();
    return () => {
      mounted.current = false;
    };
  }, [ask]);

  const search = useCallback((searchName: string) => ask({ searchName }), [ask]);
  return { staff, search };
}
