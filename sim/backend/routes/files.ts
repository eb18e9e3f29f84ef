// The file store: uploads (no session needed) and the stored files, served by
// address to pictures, the firmware download and the app download.

import { type Ctx, fail, ok, raw, Refusal } from '../context';
import { newId, type StoredFile } from '../state';
import { fileUrl } from '../views';
import type { Route } from './route';

const PICTURE = /\.(png|bmp|jpe?g)$/i;

function store(ctx: Ctx): StoredFile {
  const part = ctx.request.form?.files.find((f) => f.field === 'file');
  if (!part) throw new Refusal('请选择要上传的文件');
  if (part.size === 0) throw new Refusal('文件不能为空');
  const file = { id: newId(ctx.state), name: part.name || 'file', contentType: part.contentType, bytes: part.bytes };
  ctx.state.files.set(file.id, file);
  return file;
}

/** Picture attachments: a list whose first entry is the stored picture. */
function uploadPicture(ctx: Ctx) {
  const part = ctx.request.form?.files.find((f) => f.field === 'file');
  if (part && !PICTURE.test(part.name)) return fail('请上传图片');
  const file = store(ctx);
  return ok([{ id: file.id, fullUrl: fileUrl(ctx.state, ctx.baseUrl, file.id) }], '上传成功');
}

function uploadOne(ctx: Ctx) {
  const file = store(ctx);
  return ok({ id: file.id, fullUrl: fileUrl(ctx.state, ctx.baseUrl, file.id) }, '上传成功');
}

/** "/files/<id>/<name>"; a thumbnail request ("?uploadFile=79x79") gets the picture itself. */
function serve(ctx: Ctx) {
  const id = Number((ctx.pathParam ?? '').split('/')[0]);
  const file = Number.isInteger(id) ? ctx.state.files.get(id) : undefined;
  if (!file) return raw(404, 'text/plain; charset=utf-8', 'not found');
  return raw(200, file.contentType, file.bytes, ctx.settings.filesWithoutLength === true);
}

export const fileRoutes: Route[] = [
  { method: 'POST', path: '/file/upload', auth: false, handle: uploadPicture },
  { method: 'POST', path: '/file/upload/one', auth: false, handle: uploadOne },
  { method: 'GET', path: '/files/', withId: true, auth: false, handle: serve },
];
