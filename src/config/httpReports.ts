import type { ApiResponse } from './apiTypes';
import { errorText } from './httpWire';

/** What the HTTP layer has to tell: the app shell shows it, a page may act on it. */
export type HttpReport =
  /** No usable reply: the request failed, or a handler of the caller threw. */
  | { kind: 'failure' }
  /** The back end refused an upload. */
  | { kind: 'refused'; reply: ApiResponse }
  /** The back end no longer knows the session; the stored session is being cleared. */
  | { kind: 'sessionExpired' };

type Listener = (report: HttpReport) => void;

const listeners = new Set<Listener>();

/** The one outlet of the HTTP layer's reports. */
export const httpReports = {
  /** Returns the removal of `listener`. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Runs every listener at once; one that fails is only logged, so the others still hear it. */
  report(report: HttpReport): void {
    for (const listener of [...listeners]) {
      try {
        listener(report);
      } catch (error) {
        console.log(`${report.kind} listener failed: ${errorText(error)}`);
      }
    }
  },

  reset(): void {
    listeners.clear();
  },
};
