import { useReducer } from 'react';
import { ApiService } from '../../api/ApiService';
import type { DocumentApplyVO } from '../../api/apiTypes';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { PAGE_SIZE, usePagedList } from '../../widgets/PagedList';
import { usePageOpener } from '../../navigation/usePageOpener';

/**
 * The signed-in user's documents of the `DocumentListFilter` `filter`, page by page, and the opener
 * of the pages their cards lead to; the list redraws when a page over it closes.
 */
export function useNotSealList(filter: number) {
  const list = usePagedList<DocumentApplyVO>((pageIndex, handlers) =>
    ApiService.getInstance().documentAppSelectNotSeal({
      params: { pageIndex, pageSize: PAGE_SIZE, integer: filter },
      ...handlers,
    }),
  );
  const open = usePageOpener();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  usePageVisibility({ onPageUncovered: redraw });
  return { list, open };
}
