import type { ApiResponse } from './apiTypes';

/** What the HTTP layer has to tell the user; the app shell decides how it shows. */
export type HttpReport =
  /** No usable reply: the request failed, or a handler of the caller threw. */
  | { kind: 'failure' }
  /** The back end refused an upload. */
  | { kind: 'refused'; reply: ApiResponse }
  /** The back end no longer knows the session; the stored session is being cleared. */
  | { kind: 'sessionExpired' };

type Listener = (report: HttpReport) => void;

let listener: Listener = () => undefined;

/** The one outlet of the HTTP layer's reports, given its listener once at start. */
export const httpReports = {
  listen(next: Listener): void {
    listener = next;
  },

  report(report: HttpReport): void {
    listener(report);
  },
};
