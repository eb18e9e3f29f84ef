import type { PageGuard } from '../navigation/pageGuard';
import type { PageOpener } from '../navigation/usePageOpener';

/**
 * What a document form asks of its page: the form owns its steps (loading,
 * pickers, uploads, the submission) and tells the page only when to redraw;
 * whether the page is still there it asks the page's guard.
 */
export interface FormHost extends Pick<PageGuard, 'alive' | 'later'> {
  /** The form's state changed: redraw. */
  changed(): void;
  /** Opens a page over the form's page. */
  open: PageOpener;
}
