import type { ApprovalNode, SealUseDocument } from '../config/apiTypes';

const nodesOf = (value: unknown): ApprovalNode[] =>
  Array.isArray(value) ? value.filter((node): node is ApprovalNode => typeof node === 'object' && node !== null) : [];

/** The approval record of a document: the seal-use nodes, then the archive nodes once it has an archive flow. */
export function timelineOf(document: SealUseDocument): ApprovalNode[] {
  const archived = document.archivedFlowName !== undefined && document.archivedFlowName !== null;
  return [...nodesOf(document.sealFlowShow), ...(archived ? nodesOf(document.archivedFlowShow) : [])];
}
