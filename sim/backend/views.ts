// Reply records built from the state, with the keys the app reads.

import { Refusal } from './context';
import type {
  ApprovalNodeRecord,
  BackendState,
  DeviceRecord,
  DocumentRecord,
  Membership,
  UserRecord,
} from './state';

/**
 * Pads to two digits, so 7 gives "07". Without it the formatted times would not sort as text.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function formatTime(date = new Date()): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * Gives null both for a null id and for an id with no stored file, so callers can pass an optional
 * file id straight in.
 */
export function fileUrl(state: BackendState, baseUrl: string, fileId: number | null): string | null {
  const file = fileId === null ? undefined : state.files.get(fileId);
  if (!file) return null;
  // Only the last segment of the stored name goes into the link: "a/b/seal 1.jpg" with file id 7
  // ends in /files/7/seal%201.jpg. A name ending in a slash leaves an empty segment, which becomes
  // "file".
  const base = file.name.split('/').pop() || 'file';
  return `${baseUrl}/files/${file.id}/${encodeURIComponent(base)}`;
}

/**
 * Staff ids sit on memberships, not on users, so one user can answer to several. The first match
 * wins, so a staff id must be unique across all enterprises.
 */
export function staffOf(state: BackendState, staffId: number): { user: UserRecord; membership: Membership } | undefined {
  for (const user of state.users) {
    const membership = user.memberships.find((m) => m.staffId === staffId);
    if (membership) return { user, membership };
  }
  return undefined;
}

export function staffName(state: BackendState, staffId: number): string {
  return staffOf(state, staffId)?.user.userName ?? '';
}

function staffAvatar(state: BackendState, baseUrl: string, staffId: number): string | null {
  return fileUrl(state, baseUrl, staffOf(state, staffId)?.user.avatarFileId ?? null);
}

export function deviceOfSeal(state: BackendState, sealId: number): DeviceRecord | undefined {
  return state.devices.find((d) => d.sealId === sealId);
}

export function sealName(state: BackendState, sealId: number | null): string | null {
  return state.seals.find((s) => s.id === sealId)?.name ?? null;
}

/** The `User` record of the sign-in and enterprise-switch replies. */
export function userRecord(state: BackendState, user: UserRecord, enterpriseId: number | null, baseUrl: string) {
  // With an enterpriseId that matches nothing, identity falls back to 2 and the enterprise fields
  // to null, while allEnterprise still lists the enterprises of the user's memberships.
  const membership = user.memberships.find((m) => m.enterpriseId === enterpriseId);
  const enterprise = state.enterprises.find((e) => e.id === enterpriseId);
  return {
    id: user.id,
    userName: user.userName,
    mobile: user.phone,
    avatar: fileUrl(state, baseUrl, user.avatarFileId),
    identity: membership?.identity ?? 2,
    isNotInitPassword: user.password === null,
    result: {
      enterpriseId: enterprise?.id ?? null,
      enterpriseName: enterprise?.company ?? null,
      staffId: membership?.staffId ?? null,
      allEnterprise: user.memberships
        .map((m) => state.enterprises.find((e) => e.id === m.enterpriseId))
        .filter((e) => e !== undefined)
        .map((e) => ({ id: e.id, company: e.company })),
    },
  };
}

/**
 * The first entry stands for the submitter and has no staffId or state, unlike the approval nodes
 * after it. In those, an empty examineTime is left out like a null one, but an opinion is dropped
 * only when it is null.
 */
function timeline(state: BackendState, baseUrl: string, starter: number, startTime: string, nodes: ApprovalNodeRecord[]) {
  const start = { staffName: staffName(state, starter), fullAvatar: staffAvatar(state, baseUrl, starter), examineTime: startTime };
  return [
    start,
    ...nodes.map((n) => ({
      staffId: n.staffId,
      staffName: staffName(state, n.staffId),
      fullAvatar: staffAvatar(state, baseUrl, n.staffId),
      state: n.state,
      ...(n.examineTime ? { examineTime: n.examineTime } : {}),
      ...(n.opinion !== null ? { opinion: n.opinion } : {}),
    })),
  ];
}

/** The `SealUseDocument` of GET "/app/examine/details". */
export function documentView(state: BackendState, doc: DocumentRecord, baseUrl: string) {
  // Drops ids whose file is not stored, so fullDocumentFile can be shorter than documentFileIds:
  // with ids 3 and 4 and no file 4, the ids read "3,4" but there is one link. Positions in the two
  // need not match.
  const urls = (ids: number[]) => ids.map((id) => fileUrl(state, baseUrl, id)).filter((u) => u !== null);
  const archive = doc.archive;
  // Keys written as conditional spreads are absent from the reply, not null, when they do not
  // apply. The approvers' timeline appears only at status 2, and the archive keys only once the
  // document has an archive record.
  return {
    id: doc.id,
    documentId: doc.id,
    status: doc.status,
    sealStatus: doc.sealStatus,
    ...(doc.examineStatus !== null ? { examineStatus: doc.examineStatus } : {}),
    type: doc.type,
    fileName: doc.fileName,
    applyTime: doc.applyTime,
    staffName: staffName(state, doc.staffId),
    ...(doc.applyText !== null ? { applyText: doc.applyText } : {}),
    sealShow: doc.seals.map((s) => {
      const device = deviceOfSeal(state, s.sealId);
      return {
        sealId: s.sealId,
        sealName: sealName(state, s.sealId),
        ...(device ? { number: device.number } : {}),
        documentId: doc.id,
        applicationNumber: s.applicationNumber,
        practicalNumber: s.practicalNumber,
      };
    }),
    ...(doc.fileIds.length > 0 ? { documentFileIds: doc.fileIds.join(',') } : {}),
    fullDocumentFile: urls(doc.fileIds),
    documentFileRelVO: doc.photos.map((p) => ({
      fileId: p.fileId,
      fullFile: fileUrl(state, baseUrl, p.fileId),
      sealTime: p.sealTime,
      ...(p.site !== null ? { site: p.site } : {}),
    })),
    ...(doc.status === 2 ? { sealFlowShow: timeline(state, baseUrl, doc.staffId, doc.applyTime, doc.approvers) } : {}),
    ...(archive
      ? {
          archivedFlowName: state.flows.find((f) => f.id === archive.flowId)?.name ?? '',
          archivedFlowShow: timeline(state, baseUrl, archive.submitterStaffId, archive.submitTime, archive.approvers),
          ...(archive.fileIds.length > 0 ? { archivedFileIds: archive.fileIds.join(',') } : {}),
          fullArchivedFile: urls(archive.fileIds),
          ...(archive.text !== null ? { archivedText: archive.text } : {}),
        }
      : {}),
  };
}

/** The approval in progress or last decided: 1 seal use, 2 archive. */
export function currentExamineType(doc: DocumentRecord): number {
  return doc.archive ? 2 : 1;
}

/** One `DocumentApplyVO` of the paged document lists. */
export function documentItem(state: BackendState, doc: DocumentRecord, examineType = currentExamineType(doc)) {
  // An unknown seal adds an empty name, so the number of separators still fits the number of
  // seals.
  const names = doc.seals.map((s) => sealName(state, s.sealId) ?? '').join('、');
  return {
    documentId: doc.id,
    status: doc.status,
    type: doc.type,
    fileName: doc.fileName,
    applyTime: doc.applyTime,
    staffName: staffName(state, doc.staffId),
    examineStatus: doc.examineStatus,
    sealStatus: doc.sealStatus,
    documentSealRelVO: names,
    sealNames: names,
    sealName: sealName(state, doc.seals[0]?.sealId ?? null),
    sealSum: doc.seals.reduce((sum, s) => sum + s.applicationNumber, 0),
    sealRealitySum: doc.seals.reduce((sum, s) => sum + s.practicalNumber, 0),
    examineType,
  };
}

/** One page of items in the `PageResult` form. */
export function page<T>(items: T[], pageIndex: number, pageSize: number) {
  // Pages count from 1. The check has to come first: a pageIndex of 0 with a pageSize of 10 would
  // become slice(-10, 0), and a pageSize of 0 would divide by zero in totalPage.
  if (pageIndex < 1 || pageSize < 1) throw new Refusal('参数错误：分页参数无效');
  // Page 2 of 25 items at size 10 is slice(10, 20), and totalPage is ceil(2.5) = 3. A page past
  // the end succeeds with empty data, and an empty list gives a totalPage of 0.
  return {
    success: true,
    code: 0,
    message: '操作成功',
    data: items.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
    totalPage: Math.ceil(items.length / pageSize),
  };
}

/** Newest first. */
export function byNewest(a: DocumentRecord, b: DocumentRecord): number {
  // Comparing text gives time order for the fixed-width layout of formatTime. Within the same
  // second the higher id comes first, so the order does not change from page to page.
  return a.applyTime === b.applyTime ? b.id - a.id : a.applyTime < b.applyTime ? 1 : -1;
}
