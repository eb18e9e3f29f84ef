import type { IncomingHttpHeaders } from 'node:http';

import type { FormBody } from './body';
import type { BackendState, Membership, Session, UserRecord } from './state';

/** Everything that arrived with one request, as tests read it back. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** Parsed query: a bare key gives null. */
  query: Record<string, string | null>;
  /** The query string as sent, without "?". */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  /** Multipart or url-encoded form, else null. */
  form: FormBody | null;
  /** Decoded JSON body, else null. */
  json: unknown;
}

/** The reply envelope of every back-end call. */
export interface Envelope {
  success: boolean;
  code: number;
  message: string;
  data: unknown;
  totalPage?: number;
}

/** A reply that is not an envelope (files, errors outside the API). */
export interface RawReply {
  raw: true;
  status: number;
  contentType: string;
  body: Buffer | string;
  /** Sent without a Content-Length (chunked), as some servers and proxies send files. */
  unsized?: boolean;
}

export type HandlerResult = Envelope | RawReply;

export interface SimSettings {
  smsCode: string;
  deviceSecret: string;
  /** Stored files (the firmware image among them) are served without a Content-Length. */
  filesWithoutLength?: boolean;
}

export interface Ctx {
  request: RecordedRequest;
  state: BackendState;
  settings: SimSettings;
  /** Origin for the addresses of stored files, from the request's Host. */
  baseUrl: string;
  session: Session | null;
  /** The last path segment of an id route ("/app/details/flow/7" → "7"). */
  pathParam?: string;
  /** Makes the reply carry this session cookie. */
  setSession(id: string): void;
}

/** A refusal the back end answers with `success` false (HTTP 200). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
  }
}

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { success: true, code: 0, message, data };
}

export function fail(message: string, code = 1): Envelope {
  return { success: false, code, message, data: null };
}

export function raw(status: number, contentType: string, body: Buffer | string, unsized = false): RawReply {
  return { raw: true, status, contentType, body, unsized };
}

/** Form fields for form requests, the query for the rest. */
function input(ctx: Ctx): Record<string, string | null> {
  return ctx.request.form?.fields ?? ctx.request.query;
}

export function optText(ctx: Ctx, key: string): string | undefined {
  const value = input(ctx)[key];
  return value === null || value === undefined ? undefined : value;
}

export function text(ctx: Ctx, key: string): string {
  const value = optText(ctx, key);
  if (value === undefined || value === '') throw new Refusal(`参数错误：缺少${key}`);
  return value;
}

export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function int(ctx: Ctx, key: string): number {
  const value = toInt(text(ctx, key));
  if (value === undefined) throw new Refusal(`参数错误：${key}必须是整数`);
  return value;
}

/** The JSON body as an object. */
export function jsonBody(ctx: Ctx): Record<string, unknown> {
  const body = ctx.request.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal('参数错误：请求体必须是JSON对象');
  return body as Record<string, unknown>;
}

export interface Me {
  session: Session;
  user: UserRecord;
  membership: Membership;
  enterpriseId: number;
  staffId: number;
  isAdmin: boolean;
}

/** The signed-in user in his current enterprise (protected routes only). */
export function me(ctx: Ctx): Me {
  const session = ctx.session;
  if (!session) throw new Refusal('登录过期，请重新登录', 601);
  const user = ctx.state.users.find((u) => u.id === session.userId);
  if (!user) throw new Refusal('登录过期，请重新登录', 601);
  const membership = user.memberships.find((m) => m.enterpriseId === session.enterpriseId);
  if (!membership) throw new Refusal('请先选择企业');
  return {
    session,
    user,
    membership,
    enterpriseId: membership.enterpriseId,
    staffId: membership.staffId,
    isAdmin: membership.identity === 1,
  };
}

export function requireAdmin(who: Me): void {
  if (!who.isAdmin) throw new Refusal('仅管理员可操作');
}
