import type { ApprovalNode, SealUseDocument } from '../api/apiTypes';
import { listOf } from './decoded';

/** The approval record of a document: the seal-use nodes, then the archive nodes once it has an archive flow. */
export function timelineOf(document: SealUseDocument): ApprovalNode[] {
  const archived = document.archivedFlowName !== undefined && document.archivedFlowName !== null;
  return [...listOf(document.sealFlowShow), ...(archived ? listOf(document.archivedFlowShow) : [])];
}
