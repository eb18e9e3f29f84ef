// Seals, flows, staff, seal-use documents: applications, approvals, archiving,
// stamping and the stamp photos.

import { ARCHIVE_APPROVAL, decide, SEAL_APPROVAL, startArchiveApproval, startSealApproval } from '../approval';
import { type Ctx, fail, int, jsonBody, type Me, me, ok, optText, Refusal, toInt } from '../context';
import { newId, type DocumentRecord, type FlowRecord } from '../state';
import { byNewest, documentItem, documentView, fileUrl, formatTime, page, staffOf } from '../views';
import type { Route } from './route';

/**
 * The enterprise is the only condition tested here; stampable adds the applicant and the state on
 * top. The returned record is the one in the state, so changes made by callers persist.
 */
function findDocument(ctx: Ctx, who: Me, id: number): DocumentRecord {
  const doc = ctx.state.documents.find((d) => d.id === id && d.enterpriseId === who.enterpriseId);
  if (!doc) throw new Refusal('单据不存在');
  return doc;
}

function staffList(ctx: Ctx, who: Me) {
  const search = optText(ctx, 'searchName') ?? '';
  const list: { id: number; staffId: number; name: string; staffName: string; mobile: string; fullAvatar: string | null }[] = [];
  for (const user of ctx.state.users) {
    // A user can have memberships in several enterprises, so the staffId must come from the one
    // matching the caller's enterprise. Users without one are left out.
    const membership = user.memberships.find((m) => m.enterpriseId === who.enterpriseId);
    if (!membership || !(user.userName.includes(search) || user.phone.includes(search))) continue;
    const fullAvatar = fileUrl(ctx.state, ctx.baseUrl, user.avatarFileId);
    list.push({ id: membership.staffId, staffId: membership.staffId, name: user.userName, staffName: user.userName, mobile: user.phone, fullAvatar });
  }
  return list;
}

function sealList(ctx: Ctx) {
  const who = me(ctx);
  return ok(
    ctx.state.seals
      .filter((s) => s.enterpriseId === who.enterpriseId)
      .map((s) => ({ sealId: s.id, sealName: s.name, type: s.type })),
  );
}

/**
 * `kind` is fixed by the route table, not read from the request.
 */
function flows(ctx: Ctx, kind: FlowRecord['kind']) {
  const who = me(ctx);
  return ok(
    ctx.state.flows
      .filter((f) => f.enterpriseId === who.enterpriseId && f.kind === kind)
      .map((f) => ({ flowId: f.id, flowName: f.name, flowType: f.flowType })),
  );
}

function flowApprovers(ctx: Ctx) {
  const who = me(ctx);
  const id = toInt(ctx.pathParam);
  if (id === undefined) return fail('参数错误：流程id无效');
  const flow = ctx.state.flows.find((f) => f.id === id && f.enterpriseId === who.enterpriseId);
  if (!flow) return fail('审批流程不存在');
  // Approvers keep the order stored in the flow. One whose staff record is not found stays in the
  // list with a blank name.
  return ok(
    flow.approverStaffIds.map((staffId) => {
      const staff = staffOf(ctx.state, staffId);
      return { staffId, staffName: staff?.user.userName ?? '', fullAvatar: fileUrl(ctx.state, ctx.baseUrl, staff?.user.avatarFileId ?? null) };
    }),
  );
}

/**
 * An absent list counts as empty, leaving it to the caller whether that is allowed: apply refuses
 * an empty seal list but accepts no attachments. Entries are only proven to be objects; their
 * fields are still unknown and must be parsed one by one.
 */
function listOf(value: unknown, key: string): Record<string, unknown>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'object' || v === null)) throw new Refusal(`参数错误：${key}必须是列表`);
  return value as Record<string, unknown>[];
}

/** The approvers of a request: the flow's own for a fixed flow, else those chosen. */
function approversFor(ctx: Ctx, who: Me, flowId: unknown, kind: FlowRecord['kind'], chosen: unknown): { flow: FlowRecord; ids: number[] } {
  // The flow must also be of the requested kind, so a flow for sealing can't be used for
  // archiving.
  const flow = ctx.state.flows.find((f) => f.id === toInt(flowId) && f.enterpriseId === who.enterpriseId && f.kind === kind);
  if (!flow) throw new Refusal('请选择审批流程');
  const picked = listOf(chosen, 'documentViceUserAddDTOS').map((a) => toInt(a.staffId));
  // With `flowType` 1 the approvers sent by the client are ignored, though a malformed list has
  // already been refused above.
  const ids = flow.flowType === 1 ? flow.approverStaffIds : picked;
  if (ids.length === 0) throw new Refusal('请选择审批人');
  // Checks the flow's own approvers as well as the chosen ones. A staffId that could not be parsed
  // is undefined and is refused here too, which is what makes the cast to `number[]` below valid.
  for (const id of ids) {
    if (id === undefined || staffOf(ctx.state, id)?.membership.enterpriseId !== who.enterpriseId) throw new Refusal('审批人不存在');
  }
  return { flow, ids: ids as number[] };
}

/**
 * Turns attachment entries into ids of stored files, so the files must have been uploaded before
 * the request that names them. One unknown id refuses the whole request.
 */
function fileIds(ctx: Ctx, value: unknown, key: string): number[] {
  return listOf(value, key).map((f) => {
    const id = toInt(f.fileId);
    if (id === undefined || !ctx.state.files.has(id)) throw new Refusal('附件不存在');
    return id;
  });
}

function apply(ctx: Ctx) {
  const who = me(ctx);
  const body = jsonBody(ctx);
  const fileName = typeof body.fileName === 'string' ? body.fileName.trim() : '';
  if (fileName === '') return fail('请输入文件名称');
  const type = toInt(body.type);
  if (type !== 1 && type !== 2) return fail('请选择用印方式');
  // Bad entries throw, because a `return fail(...)` here would only leave the callback and put the
  // failure into the list.
  const seals = listOf(body.sealShowDTO, 'sealShowDTO').map((s) => {
    const sealId = toInt(s.sealId);
    const applicationNumber = toInt(s.applicationNumber);
    // An unparsed sealId matches no seal, so passing this test also justifies the cast below.
    if (!ctx.state.seals.some((seal) => seal.id === sealId && seal.enterpriseId === who.enterpriseId)) throw new Refusal('印章不存在');
    if (applicationNumber === undefined || applicationNumber < 1) throw new Refusal('用印次数必须大于0');
    return { sealId: sealId as number, applicationNumber, practicalNumber: 0 };
  });
  if (seals.length === 0) return fail('请选择印章');
  const { flow, ids } = approversFor(ctx, who, body.flowId, 'seal', body.documentViceUserAddDTOS);
  // The document joins the state only at the push below, so a refusal for a bad attachment leaves
  // no half-made request in the list.
  const doc: DocumentRecord = {
    id: newId(ctx.state),
    enterpriseId: who.enterpriseId,
    status: 2,
    type,
    fileName,
    staffId: who.staffId,
    applyTime: formatTime(),
    applyText: typeof body.applyText === 'string' ? body.applyText : null,
    flowId: flow.id,
    seals,
    fileIds: fileIds(ctx, body.documentApplyFile, 'documentApplyFile'),
    sealStatus: 0,
    examineStatus: 0,
    approvers: [],
    archive: null,
    photos: [],
  };
  // The checked ids are handed over here; the document itself was built with an empty `approvers`
  // list.
  startSealApproval(ctx.state, doc, ids);
  ctx.state.documents.push(doc);
  return ok(doc.id, '提交成功');
}

function archive(ctx: Ctx) {
  const who = me(ctx);
  const body = jsonBody(ctx);
  const id = toInt(body.id);
  if (id === undefined) return fail('参数错误：缺少id');
  const doc = findDocument(ctx, who, id);
  // State 3 is reached through useComplete, through the last stamp in stampRecord, or at creation
  // by fingerprintUse.
  if (doc.sealStatus !== 3) return fail('该单据当前不能提交归档');
  const { flow, ids } = approversFor(ctx, who, body.flowId, 'archived', body.documentViceUserAddDTOS);
  const note = typeof body.archivedText === 'string' ? body.archivedText : null;
  const files = fileIds(ctx, body.documentArchivedFileDTO, 'documentArchivedFileDTO');
  // Comes after all the parsing, so a refused approver or attachment leaves the document
  // unchanged. The submitter is recorded separately because the caller may be someone other than
  // the applicant.
  startArchiveApproval(ctx.state, doc, { flowId: flow.id, text: note, fileIds: files, submitterStaffId: who.staffId }, ids);
  return ok(null, '提交成功');
}

function details(ctx: Ctx) {
  const who = me(ctx);
  return ok(documentView(ctx.state, findDocument(ctx, who, int(ctx, 'documentId')), ctx.baseUrl));
}

/**
 * `sort` works in place, so callers must pass a fresh array, as they do through `filter` or `map`;
 * passing `ctx.state.documents` itself would reorder the state. Sorting comes before mapping
 * because byNewest compares documents, not list items.
 */
function pageOf(ctx: Ctx, docs: DocumentRecord[], item = (d: DocumentRecord) => documentItem(ctx.state, d)) {
  return page(docs.sort(byNewest).map(item), int(ctx, 'pageIndex'), int(ctx, 'pageSize'));
}

/**
 * Maps the `integer` parameter to the accepted `examineStatus` values. Null means no filter, while
 * a missing key means an invalid parameter. Choice 2 joins 0 and 3, the two statuses in which
 * approvals lists a document as waiting.
 */
const EXAMINE_FILTER: Record<number, number[] | null> = { 1: null, 2: [0, 3], 3: [1, 4], 4: [2, 5] };

function ownDocuments(ctx: Ctx) {
  const who = me(ctx);
  const filter = EXAMINE_FILTER[int(ctx, 'integer')];
  // Must test for undefined and not just a falsy value, since null is the valid choice of all
  // documents.
  if (filter === undefined) return fail('参数错误：integer无效');
  const mine = ctx.state.documents.filter((d) => d.enterpriseId === who.enterpriseId && d.staffId === who.staffId);
  // Fingerprint uses carry a null `examineStatus`, so they appear only with choice 1.
  return pageOf(ctx, filter ? mine.filter((d) => d.examineStatus !== null && filter.includes(d.examineStatus)) : mine);
}

function homeDocuments(ctx: Ctx) {
  const who = me(ctx);
  const filter = int(ctx, 'integer');
  // Choice 1 covers the same two states that stampable accepts, and 3 the finished documents.
  // Other numbers, 2 included, are refused.
  const states = filter === 1 ? [1, 2] : filter === 3 ? [3] : undefined;
  if (!states) return fail('参数错误：integer无效');
  return pageOf(
    ctx,
    ctx.state.documents.filter((d) => d.enterpriseId === who.enterpriseId && d.staffId === who.staffId && states.includes(d.sealStatus)),
  );
}

/** Administrators see every record of the enterprise, staff their own. */
function records(kind?: number) {
  // Returns a handler with `kind` bound when the route table is built: 1 gives fingerprint uses, 2
  // applications, and no kind gives both.
  return (ctx: Ctx) => {
    const who = me(ctx);
    return pageOf(
      ctx,
      ctx.state.documents.filter(
        (d) => d.enterpriseId === who.enterpriseId && (who.isAdmin || d.staffId === who.staffId) && (kind === undefined || d.status === kind),
      ),
    );
  };
}

function approvals(ctx: Ctx, decided: boolean) {
  const who = me(ctx);
  const items: { doc: DocumentRecord; examineType: number }[] = [];
  for (const doc of ctx.state.documents) {
    if (doc.enterpriseId !== who.enterpriseId) continue;
    // One person can be an approver in both rounds, so both nodes are looked up and the archive
    // round is preferred below. Someone who has decided the sealing and now has the archiving open
    // sees the document as a seal approval in the decided list and as an archive approval in the
    // waiting list.
    const archiveNode = doc.archive?.approvers.find((n) => n.staffId === who.staffId);
    const sealNode = doc.approvers.find((n) => n.staffId === who.staffId);
    if (decided) {
      const node = archiveNode && archiveNode.state >= 3 ? ARCHIVE_APPROVAL : sealNode && sealNode.state >= 3 ? SEAL_APPROVAL : 0;
      if (node) items.push({ doc, examineType: node });
    } else if (archiveNode?.state === 2 && doc.examineStatus === 3) {
      items.push({ doc, examineType: ARCHIVE_APPROVAL });
    } else if (sealNode?.state === 2 && doc.examineStatus === 0) {
      items.push({ doc, examineType: SEAL_APPROVAL });
    }
  }
  // pageOf sorts the documents, so the type can't be matched by index afterwards and is looked up
  // by the document object instead. Each document is added at most once above, so no entry
  // overwrites another.
  const types = new Map(items.map((i) => [i.doc, i.examineType]));
  return pageOf(
    ctx,
    items.map((i) => i.doc),
    (d) => documentItem(ctx.state, d, types.get(d)),
  );
}

function decideDocument(ctx: Ctx) {
  const who = me(ctx);
  const doc = findDocument(ctx, who, int(ctx, 'documentId'));
  // The deciding person is the caller, not a value from the request. The result of `decide` is not
  // used, so success is answered unless it throws.
  decide(ctx.state, doc, int(ctx, 'examineType'), who.staffId, int(ctx, 'state'), optText(ctx, 'opinion') ?? null);
  return ok(null, '审批成功');
}

/** The applicant's document, approved and not yet finished. */
function stampable(ctx: Ctx, who: Me): DocumentRecord {
  const doc = findDocument(ctx, who, int(ctx, 'documentId'));
  if (doc.staffId !== who.staffId) throw new Refusal('仅申请人可用印');
  // States 1 and 2 pass. State 3 is refused, so a finished document can't be started, stamped or
  // completed again.
  if (doc.sealStatus !== 1 && doc.sealStatus !== 2) throw new Refusal('该单据当前不能用印');
  return doc;
}

function useStart(ctx: Ctx) {
  const doc = stampable(ctx, me(ctx));
  // Starting twice is harmless, as state 2 is accepted and simply set again.
  doc.sealStatus = 2;
  return ok(null, '开始用印');
}

function useComplete(ctx: Ctx) {
  const doc = stampable(ctx, me(ctx));
  // Finishes the document whatever the counts say, so the applicant can stop before all requested
  // uses are made. A prior useStart is not needed.
  doc.sealStatus = 3;
  return ok(null, '完成用印成功');
}

/** One stamp as the device reported it: `leftTime` uses remain of the seal. */
function stampRecord(ctx: Ctx) {
  const doc = stampable(ctx, me(ctx));
  const sealId = int(ctx, 'sealId');
  const leftTime = int(ctx, 'leftTime');
  const entry = doc.seals.find((s) => s.sealId === sealId);
  if (!entry) return fail('该单据未申请此印章');
  // Keeps the computed number of uses between 0 and the number applied for.
  if (leftTime < 0 || leftTime > entry.applicationNumber) return fail('剩余次数无效');
  // The device reports uses left, so the uses made are the difference: 5 applied for with 3 left
  // gives 2. Taking the maximum makes repeated or late reports harmless; an older report with 4
  // left gives 1, and the 2 stays.
  entry.practicalNumber = Math.max(entry.practicalNumber, entry.applicationNumber - leftTime);
  // The document is finished only when every seal is used up. With one seal at 5 of 5 and another
  // at 0 of 1 it stays in state 2. Once it is 3, stampable refuses further reports.
  doc.sealStatus = doc.seals.every((s) => s.practicalNumber >= s.applicationNumber) ? 3 : 2;
  return ok({ practicalNumber: entry.practicalNumber }, '记录成功');
}

function uploadedFile(ctx: Ctx) {
  const fileId = int(ctx, 'fileId');
  const file = ctx.state.files.get(fileId);
  if (!file) throw new Refusal('文件不存在');
  return file;
}

/** A stamp photo of an application; a photo already recorded answers 1050. */
function photoRecord(ctx: Ctx) {
  const who = me(ctx);
  const doc = findDocument(ctx, who, int(ctx, 'documentId'));
  // Only applications that have left state 0 take photos. State 3 is accepted on purpose here,
  // unlike in stampable, so photos can still arrive after the last stamp.
  if (doc.status !== 2 || doc.sealStatus === 0) return fail('该单据不能上传用印照片');
  const file = uploadedFile(ctx);
  // As in fingerprintUse, the name identifies a photo because a repeated upload has a new file id.
  // Here only the photos of this document are compared.
  const known = doc.photos.some((p) => ctx.state.files.get(p.fileId)?.name === file.name);
  if (known) return fail('照片已同步', 1050);
  // The client may send the time of the stamp, since a photo can be synced later; without it the
  // present time is used.
  doc.photos.push({ fileId: file.id, sealTime: optText(ctx, 'sealTime') ?? formatTime(), site: optText(ctx, 'site') ?? null });
  return ok(null, '同步成功');
}

/**
 * `records()` is called while the table is built and yields the handler, whereas `flows` and
 * `approvals` need a wrapper to receive their extra argument. The two fixed flow paths begin like
 * the `withId` path and stand before it; keep that order when adding routes.
 */
export const documentRoutes: Route[] = [
  { method: 'GET', path: '/app/details/seal/show', auth: true, handle: sealList },
  { method: 'GET', path: '/app/details/flow/seal', auth: true, handle: (ctx) => flows(ctx, 'seal') },
  { method: 'GET', path: '/app/details/flow/archived', auth: true, handle: (ctx) => flows(ctx, 'archived') },
  { method: 'GET', path: '/app/details/flow/', withId: true, auth: true, handle: flowApprovers },
  { method: 'GET', path: '/app/details/staff/show', auth: true, handle: (ctx) => ok(staffList(ctx, me(ctx))) },
  { method: 'POST', path: '/app/manage', auth: true, handle: apply },
  { method: 'GET', path: '/app/manage/document/show', auth: true, handle: ownDocuments },
  { method: 'GET', path: '/app/examine/details', auth: true, handle: details },
  { method: 'GET', path: '/app/await/examine/show', auth: true, handle: (ctx) => approvals(ctx, false) },
  { method: 'GET', path: '/app/examine/show', auth: true, handle: (ctx) => approvals(ctx, true) },
  { method: 'PUT', path: '/app/await/examine/result/upload', auth: true, handle: decideDocument },
  { method: 'GET', path: '/app/home/document/show', auth: true, handle: homeDocuments },
  { method: 'POST', path: '/app/home', auth: true, handle: archive },
  { method: 'PUT', path: '/app/uploading/document/over', auth: true, handle: useComplete },
  { method: 'GET', path: '/app/record/document/all', auth: true, handle: records() },
  { method: 'GET', path: '/app/record/document/fingerprint/show', auth: true, handle: records(1) },
  { method: 'GET', path: '/app/record/document/general/show', auth: true, handle: records(2) },
  { method: 'PUT', path: '/app/uploading/document/start', auth: true, handle: useStart },
  { method: 'POST', path: '/app/uploading/document/general', auth: true, handle: stampRecord },
  { method: 'PUT', path: '/app/uploading/document/general/syn', auth: true, handle: photoRecord },
];
