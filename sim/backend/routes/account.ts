// Sign-in, SMS codes, password recovery, enterprise switch, settings, feedback,
// app versions and push messages.

import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { ARCHIVE_APPROVAL, SEAL_APPROVAL, staffState } from '../approval';
import { type Ctx, fail, int, me, ok, optText, Refusal, text, toInt } from '../context';
import type { UserRecord } from '../state';
import { fileUrl, formatTime, page, userRecord } from '../views';
import type { Route } from './route';

/**
 * Gives lower-case hex, the form in which `login` compares a hashed password.
 */
const md5 = (value: string) => createHash('md5').update(value, 'utf8').digest('hex');
/**
 * Exactly eleven digits, with no spaces or country prefix.
 */
const PHONE = /^\d{11}$/;

function userByPhone(ctx: Ctx, phone: string): UserRecord | undefined {
  return ctx.state.users.find((u) => u.phone === phone);
}

/**
 * One code from the settings holds for every phone. A mismatch throws, so callers need no return,
 * unlike with `fail`.
 */
function checkSmsCode(ctx: Ctx, note: string): void {
  if (note !== ctx.settings.smsCode) throw new Refusal('验证码错误');
}

/**
 * `text` already refuses a missing or empty value; this adds the blank one. The value is returned
 * untrimmed, so outer spaces are part of the password.
 */
function newPassword(ctx: Ctx): string {
  const value = text(ctx, 'newPassword');
  if (value.trim() === '') throw new Refusal('密码不能为空');
  return value;
}

function login(ctx: Ctx) {
  const phone = text(ctx, 'username');
  const user = userByPhone(ctx, phone);
  if (!user) return fail('该手机号未注册');
  const loginType = optText(ctx, 'loginType');
  if (loginType === '1') {
    checkSmsCode(ctx, text(ctx, 'note'));
  } else if (loginType === '3') {
    const password = text(ctx, 'password');
    // An account without a password gets its own code, 2100, so a client can tell it from a wrong
    // password, 2101.
    if (user.password === null) return fail('该账号尚未设置密码，请使用验证码登录', 2100);
    const expected = optText(ctx, 'encrypt') === 'true' ? md5(user.password) : user.password;
    if (password.toLowerCase() !== expected) return fail('密码错误，忘记密码可找回', 2101);
  } else {
    return fail('登录方式无效');
  }
  const registrationId = optText(ctx, 'registrationId');
  // An absent or empty id leaves the one stored earlier in place.
  if (registrationId) user.registrationId = registrationId;
  // A session this server issued earlier is kept (the app never takes a new
  // cookie while it holds one); anything else gets a fresh session.
  const held = ctx.session ?? undefined;
  const id = held ? held.id : randomBytes(16).toString('hex');
  // Sign-in starts in the user's first enterprise. With no membership this is null, and `me` then
  // refuses the protected calls.
  const enterpriseId = user.memberships[0]?.enterpriseId ?? null;
  // Under a kept id this overwrites the old record, so the session now belongs to whoever just
  // signed in.
  ctx.state.sessions.set(id, { id, userId: user.id, enterpriseId });
  ctx.setSession(id);
  return ok(userRecord(ctx.state, user, enterpriseId, ctx.baseUrl), '登录成功');
}

/**
 * Nothing is sent: the reply only tells whether a code could be requested. Signing in and recovery
 * need a registered phone, changing the number needs an unused one.
 */
function sendNote(ctx: Ctx) {
  const phone = text(ctx, 'phone');
  if (!PHONE.test(phone)) return fail('请输入11位手机号码');
  const kind = text(ctx, 'code');
  const known = userByPhone(ctx, phone) !== undefined;
  if (kind === 'LOGIN_SEND' || kind === 'FORGET_PASSWORD') {
    if (!known) return fail('该手机号未注册');
  } else if (kind === 'MODIFY_MOBILE') {
    if (known) return fail('该手机号已被使用');
  } else {
    return fail('验证码类型无效');
  }
  return ok(null, '短信发送成功');
}

/**
 * First step of password recovery: a correct code is exchanged for a ticket, which `rePassword`
 * accepts in place of a session.
 */
function checkNote(ctx: Ctx) {
  const phone = text(ctx, 'phone');
  if (!userByPhone(ctx, phone)) return fail('该手机号未注册');
  checkSmsCode(ctx, text(ctx, 'note'));
  const ticket = randomUUID();
  ctx.state.recoveryTickets.set(ticket, phone);
  return ok(ticket);
}

function rePassword(ctx: Ctx) {
  // Checked before the ticket is used up, so a blank password does not cost the user his ticket.
  const password = newPassword(ctx);
  const ticket = text(ctx, 'uuid');
  const user = userByPhone(ctx, ctx.state.recoveryTickets.get(ticket) ?? '');
  if (!user) return fail('验证已失效，请重新获取验证码');
  // A ticket works once; a second attempt finds no phone and is told to request a new code.
  ctx.state.recoveryTickets.delete(ticket);
  user.password = password;
  return ok(null, '密码重置成功');
}

/**
 * Succeeds without a session too, so signing out twice is no error.
 */
function logout(ctx: Ctx) {
  if (ctx.session) ctx.state.sessions.delete(ctx.session.id);
  return ok(null, '退出成功');
}

function switchEnterprise(ctx: Ctx) {
  const who = me(ctx);
  const enterpriseId = int(ctx, 'enterpriseId');
  if (!who.user.memberships.some((m) => m.enterpriseId === enterpriseId)) return fail('您不属于该企业');
  // The choice is kept on the session, not on the user, so his other sessions stay in their
  // enterprise.
  who.session.enterpriseId = enterpriseId;
  const registrationId = optText(ctx, 'registrationId');
  if (registrationId) who.user.registrationId = registrationId;
  return ok(userRecord(ctx.state, who.user, enterpriseId, ctx.baseUrl), '切换成功');
}

function checkPassword(ctx: Ctx) {
  const { user } = me(ctx);
  if (user.password === null) return fail('尚未设置密码');
  return text(ctx, 'password') === user.password ? ok(null, '验证通过') : fail('密码错误');
}

function modifyPhone(ctx: Ctx) {
  const { user } = me(ctx);
  const phone = text(ctx, 'phone');
  if (!PHONE.test(phone)) return fail('请输入11位手机号码');
  checkSmsCode(ctx, text(ctx, 'note'));
  // The user's own number is not counted as taken, so entering it again succeeds and changes
  // nothing.
  if (ctx.state.users.some((u) => u.phone === phone && u !== user)) return fail('该手机号已被使用');
  user.phone = phone;
  return ok(null, '修改成功');
}

function modifyPassword(ctx: Ctx) {
  const { user } = me(ctx);
  const password = newPassword(ctx);
  if (user.password === null || text(ctx, 'oldPassword') !== user.password) return fail('原密码错误');
  user.password = password;
  return ok(null, '修改成功');
}

/**
 * Only for accounts that have no password yet; the others must prove the old one through
 * `modifyPassword`.
 */
function initPassword(ctx: Ctx) {
  const { user } = me(ctx);
  const password = newPassword(ctx);
  if (user.password !== null) return fail('已设置过密码，请使用修改密码');
  user.password = password;
  return ok(null, '设置成功');
}

function feedback(ctx: Ctx) {
  const who = me(ctx);
  const content = text(ctx, 'feedback');
  // "501,,502" gives [501, 502]. An entry that is no integer becomes undefined, and one such entry
  // or unknown file refuses the whole feedback.
  const imageIds = (optText(ctx, 'imageIds') ?? '')
    .split(',')
    .filter((id) => id !== '')
    .map((id) => toInt(id));
  if (imageIds.some((id) => id === undefined || !ctx.state.files.has(id))) return fail('图片不存在');
  ctx.state.feedback.push({
    staffId: who.staffId,
    feedback: content,
    imageIds: imageIds as number[],
    contact: optText(ctx, 'contact') ?? null,
    time: formatTime(),
  });
  return ok(null, '提交成功');
}

function appVersion(ctx: Ctx) {
  // Called only for its check of session and membership.
  me(ctx);
  const platform = int(ctx, 'platform');
  if (platform !== 1 && platform !== 2) return fail('平台参数无效');
  const version = ctx.state.appVersions[platform];
  if (!version) return ok(null);
  return ok({
    edition: version.edition,
    downloadAddress: version.storeUrl ?? fileUrl(ctx.state, ctx.baseUrl, version.fileId) ?? '',
    renewDes: version.renewDes,
  });
}

/**
 * Newest first, with the higher id leading when times are equal. `filter` makes a new array, so
 * sorting leaves the order in the state alone.
 */
function ownMessages(ctx: Ctx) {
  const who = me(ctx);
  return ctx.state.messages
    .filter((m) => m.staffId === who.staffId && m.enterpriseId === who.enterpriseId)
    .sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1));
}

/**
 * `ifMessage` is 1 when there are no messages and 0 when there are some.
 */
function messageStatus(ctx: Ctx) {
  const messages = ownMessages(ctx);
  return ok({
    amount: messages.filter((m) => !m.read).length,
    createTime: messages[0]?.createTime ?? null,
    ifMessage: messages.length === 0 ? 1 : 0,
  });
}

function pushMessages(ctx: Ctx) {
  const reply = page(ownMessages(ctx), int(ctx, 'pageIndex'), int(ctx, 'pageSize'));
  const shown = reply.data.map((m) => {
    // Only the messages on the requested page become read. This relies on `page` passing on the
    // state's own records.
    m.read = true;
    return { id: m.id, businessId: m.businessId, businessType: m.businessType, content: m.content, createTime: m.createTime };
  });
  return { ...reply, data: shown };
}

function pushDetails(ctx: Ctx) {
  const who = me(ctx);
  const documentId = int(ctx, 'businessId');
  const businessType = int(ctx, 'businessType');
  const doc = ctx.state.documents.find((d) => d.id === documentId && d.enterpriseId === who.enterpriseId);
  if (!doc) return fail('单据不存在');
  // Types 1 and 2 concern sealing, 3 and 4 archiving. An applicant who opens a result gets
  // `staffState` 0 unless he is also an approver.
  const examineType = businessType >= 3 ? ARCHIVE_APPROVAL : SEAL_APPROVAL;
  return ok({ staffState: staffState(doc, examineType, who.staffId), staffExamineType: examineType });
}

/**
 * Handlers that call `me` are marked `auth: true`; the rest must work before sign-in.
 */
export const accountRoutes: Route[] = [
  { method: 'POST', path: '/login', auth: false, handle: login },
  { method: 'POST', path: '/logout', auth: false, handle: logout },
  { method: 'GET', path: '/sendNote', auth: false, handle: sendNote },
  { method: 'POST', path: '/forgetPassword/checkNote', auth: false, handle: checkNote },
  { method: 'POST', path: '/forgetPassword/rePassword', auth: false, handle: rePassword },
  { method: 'PUT', path: '/app/user/switchEnterprise', auth: true, handle: switchEnterprise },
  { method: 'POST', path: '/setting/checkPassword', auth: true, handle: checkPassword },
  { method: 'POST', path: '/setting/modifyPhone', auth: true, handle: modifyPhone },
  { method: 'POST', path: '/setting/modifyPassword', auth: true, handle: modifyPassword },
  { method: 'POST', path: '/setting/initPassword', auth: true, handle: initPassword },
  { method: 'POST', path: '/app/message/problem', auth: true, handle: feedback },
  { method: 'GET', path: '/app/message', auth: true, handle: appVersion },
  { method: 'GET', path: '/app/push/message/status', auth: true, handle: messageStatus },
  { method: 'GET', path: '/app/push/message/all', auth: true, handle: pushMessages },
  { method: 'GET', path: '/app/push/details', auth: true, handle: pushDetails },
];
