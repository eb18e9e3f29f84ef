import { reportChannel } from '../utils/reportChannel';
import type { ApiResponse } from './apiTypes';

/** What the HTTP layer has to tell: the app shell shows it, a page may act on it. */
export type HttpReport =
  /** A request ended (reply or failure), before its caller hears of it: touches may go through again. */
  | { kind: 'settled' }
  /** No usable reply: the request failed, or a handler of the caller threw. */
  | { kind: 'failure' }
  /** The back end refused an upload. */
  | { kind: 'refused'; reply: ApiResponse }
  /** The back end no longer knows the session; the stored session is being cleared. */
  | { kind: 'sessionExpired' };

export const httpReports = reportChannel<HttpReport>('HTTP report');
