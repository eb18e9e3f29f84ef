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

/** The decoded argument; a text that is not such an object reads as a read-only view of no document. */
export function parseApproveDetailsArgs(arg: string | null): ApproveDetailsArgs {
  let decoded: unknown;
  try {
    decoded = JSON.parse(arg ?? '');
  } catch {
    decoded = null;
  }
  const map = typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>) : {};
  return {
    id: map.id,
    type: map.type === ApproveType.pending ? ApproveType.pending : ApproveType.processed,
    examineType: map.examineType,
  };
}
