// Approvals run approver by approver: the first node waits (2), the later ones
// are not reached yet (1). Every step moves the document's two states on and
// tells the person concerned with a message.

import { Refusal } from './context';
import { newId, type ApprovalNodeRecord, type BackendState, type DocumentRecord } from './state';
import { formatTime } from './views';

/**
 * These values are the `examineType` that `decide` and `staffState` take; `waitingNode` refuses
 * other values.
 */
export const SEAL_APPROVAL = 1;
export const ARCHIVE_APPROVAL = 2;

/**
 * `businessType` runs 1 seal request waiting, 2 seal result, 3 archive request waiting, 4 archive
 * result. A fingerprint use has no file name, so the text falls back to a fixed label.
 */
function notify(state: BackendState, doc: DocumentRecord, staffId: number, businessType: number, content: string): void {
  state.messages.push({
    id: newId(state),
    enterpriseId: doc.enterpriseId,
    staffId,
    businessId: doc.id,
    businessType,
    content: `${content}：${doc.fileName ?? '指纹用印'}`,
    createTime: formatTime(),
    read: false,
  });
}

/**
 * [101, 103] becomes states 2 and 1, so a single approver is asked at a time.
 */
function waitingNodes(approverIds: number[]): ApprovalNodeRecord[] {
  return approverIds.map((staffId, i) => ({ staffId, state: i === 0 ? 2 : 1, examineTime: null, opinion: null }));
}

/**
 * Needs at least one approver, because the first one is the person notified.
 */
export function startSealApproval(state: BackendState, doc: DocumentRecord, approverIds: number[]): void {
  doc.approvers = waitingNodes(approverIds);
  doc.examineStatus = 0;
  doc.sealStatus = 0;
  notify(state, doc, approverIds[0], 1, '您有一条用印申请待审批');
}

export function startArchiveApproval(
  state: BackendState,
  doc: DocumentRecord,
  archive: { flowId: number; text: string | null; fileIds: number[]; submitterStaffId: number },
  approverIds: number[],
): void {
  // A new submission replaces the whole archive record, including the decisions of an earlier
  // rejected round.
  doc.archive = { ...archive, submitTime: formatTime(), approvers: waitingNodes(approverIds) };
  doc.examineStatus = 3;
  doc.sealStatus = 4;
  notify(state, doc, approverIds[0], 3, '您有一条归档申请待审批');
}

/** The approval of `examineType` that waits for `staffId`, or a refusal. */
function waitingNode(doc: DocumentRecord, examineType: number, staffId: number): ApprovalNodeRecord[] {
  const nodes = examineType === ARCHIVE_APPROVAL ? doc.archive?.approvers : examineType === SEAL_APPROVAL ? doc.approvers : undefined;
  if (!nodes) throw new Refusal('审批类型无效');
  // The document must still be in the approval phase as well: 3 for archiving, 0 for sealing. A
  // fingerprint use has `examineStatus` null and is therefore refused for sealing.
  const live = examineType === ARCHIVE_APPROVAL ? doc.examineStatus === 3 : doc.examineStatus === 0;
  if (!live || !nodes.some((n) => n.staffId === staffId && n.state === 2)) throw new Refusal('该单据当前无需您审批');
  return nodes;
}

/** One approver's decision: `decision` 3 agree, 4 reject. */
export function decide(
  state: BackendState,
  doc: DocumentRecord,
  examineType: number,
  staffId: number,
  decision: number,
  opinion: string | null,
): void {
  if (decision !== 3 && decision !== 4) throw new Refusal('审批结果无效');
  const nodes = waitingNode(doc, examineType, staffId);
  const index = nodes.findIndex((n) => n.staffId === staffId && n.state === 2);
  // `nodes` is the document's own array, so replacing the entry here changes the document.
  nodes[index] = { ...nodes[index], state: decision, examineTime: formatTime(), opinion };
  const archive = examineType === ARCHIVE_APPROVAL;
  const applicant = archive ? doc.archive!.submitterStaffId : doc.staffId;
  if (decision === 4) {
    // A rejection ends the round at once and later nodes stay at 1. A refused archive request puts
    // `sealStatus` back to 3, ready for archiving.
    doc.examineStatus = archive ? 5 : 2;
    doc.sealStatus = archive ? 3 : 0;
    notify(state, doc, applicant, archive ? 4 : 2, archive ? '您的归档申请未通过' : '您的用印申请被拒绝');
    return;
  }
  const next = nodes[index + 1];
  if (next) {
    // The approval moves on by one node; the document's two states stay as they are until the last
    // approver agrees.
    nodes[index + 1] = { ...next, state: 2 };
    notify(state, doc, next.staffId, archive ? 3 : 1, archive ? '您有一条归档申请待审批' : '您有一条用印申请待审批');
    return;
  }
  doc.examineStatus = archive ? 4 : 1;
  doc.sealStatus = archive ? 5 : 1;
  notify(state, doc, applicant, archive ? 4 : 2, archive ? '您的归档申请已通过' : '您的用印申请已通过');
}

/** The state of `staffId`'s own node in an approval (0 when he has none). */
export function staffState(doc: DocumentRecord, examineType: number, staffId: number): number {
  // If a person is listed twice, the first node's state is returned.
  const nodes = examineType === ARCHIVE_APPROVAL ? (doc.archive?.approvers ?? []) : doc.approvers;
  return nodes.find((n) => n.staffId === staffId)?.state ?? 0;
}
