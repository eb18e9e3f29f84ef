import type { PushDetails } from '../../config/apiTypes';
import { readRouteArg } from '../../navigation/routeArgs';

/** The kind of an approval list and the right on the approval details: 0 pending (may decide), 1 processed (read only). */
export const ApproveType = {
  pending: 0,
  processed: 1,
} as const;

export type ApproveTypeValue = (typeof ApproveType)[keyof typeof ApproveType];

/** The argument of "ApproveDetails", as JSON text. */
export interface ApproveDetailsArgs {
  /** The document id. */
  id: unknown;
  type: ApproveTypeValue;
  /** Passed back unchanged with the decision. */
  examineType: unknown;
}

/** `staffState` of a push message's details: the user's decision is awaited. */
const STAFF_STATE_WAITING = 2;

/** The approval details a push message's document opens with: pending while the user's decision is awaited. */
export function pushedApproveDetailsArgs(businessId: unknown, details: PushDetails | null | undefined): ApproveDetailsArgs {
  return {
    id: businessId,
    type: details?.staffState === STAFF_STATE_WAITING ? ApproveType.pending : ApproveType.processed,
    examineType: details?.staffExamineType,
  };
}

/** The decoded argument; a text that is not such an object reads as a read-only view of no document. */
export function parseApproveDetailsArgs(arg: string | null): ApproveDetailsArgs {
  const map = readRouteArg('ApproveDetails', arg);
  return {
    id: map.id,
    type: map.type === ApproveType.pending ? ApproveType.pending : ApproveType.processed,
    examineType: map.examineType,
  };
}
