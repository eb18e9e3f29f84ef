import type { PushDetails } from '../../api/apiTypes';
import { ApproveType, readRouteArg, type ApproveDetailsArgs } from '../../navigation/routeArgs';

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
