import { httpTransport } from '../platform/http';
import type { ApiResponse } from './apiTypes';
import { ApiStrategy } from './ApiStrategy';
import { buildMultipart, decodeReply, statusText, type FilePart } from './httpWire';

/** File uploads may take long, but never forever. */
export const uploadTimeouts = { connectMs: 60000, totalMs: 180000 };

/**
 * POSTs one file as the multipart field "file" on a request of its own: the
 * base address is borrowed, the session cookie is not sent. Rejects on a
 * transport failure, a status outside 200-299 or a body that is not a JSON object,
 * and when `signal` aborts it.
 */
export async function postFile(path: string, file: FilePart, options: { onSendProgress?: () => void; signal?: AbortSignal } = {}): Promise<ApiResponse> {
  const { onSendProgress, signal } = options;
  const form = buildMultipart(undefined, { file });
  const reply = await httpTransport.get().request({
    method: 'POST',
    url: ApiStrategy.baseUrl + path,
    headers: { 'content-type': form.contentType },
    body: form.body,
    connectTimeoutMs: uploadTimeouts.connectMs,
    totalTimeoutMs: uploadTimeouts.totalMs,
    onSendProgress: onSendProgress && (() => onSendProgress()),
    signal,
  });
  if (reply.status < 200 || reply.status > 299) throw new Error(statusText(reply.status));
  return decodeReply(reply.text);
}
