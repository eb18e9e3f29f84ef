import { platformSlot } from './slot';

/**
 * Where the system keeps a history of the pages beside the app's navigator: the
 * browser's history in the web preview, nothing on the phones (their back key
 * reaches the navigator directly).
 */
export interface PageHistory {
  /**
   * Told after every change of the navigator how many pages it holds. `back`
   * closes the page in front as the system back does and answers how many
   * pages are left; the history calls it when the person goes back in it.
   */
  follow(pages: number, back: () => number): void;
}

export const pageHistory = platformSlot<PageHistory>('pageHistory');
