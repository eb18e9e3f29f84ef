/*
 * Sends one request and settles its promise once, with the whole reply decoded as UTF-8 or with
 * the first error. An abort, a time-out and a stream error all go through `fail`, which shares the
 * `settled` flag with the reply's 'end' handler. The HTTP status is not judged here: a 404
 * resolves like a 200.
 */
import http from 'node:http';
import https from 'node:https';
import {
  CONNECT_TIMEOUT_TEXT,
  RECEIVE_TIMEOUT_TEXT,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../http';

const CHUNK = 64 * 1024;

/**
 * HTTP over Node's own client, one fresh connection per request (no agent, so
 * no pooled socket outlives a test). The connect time-out runs until the socket
 * is connected; after that the receive time-out is the socket's idle limit.
 */
export class NodeHttp implements HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const secure = request.url.startsWith('https:');
      const body =
        request.body === undefined
          ? undefined
          : typeof request.body === 'string'
            ? Buffer.from(request.body, 'utf8')
            : Buffer.from(request.body.buffer, request.body.byteOffset, request.body.byteLength);
      const headers: Record<string, string> = { ...request.headers };
      // Counted in bytes after encoding, not in characters: "é" is one character but has length 2.
      if (body !== undefined) headers['content-length'] = String(body.length);

      const options = { method: request.method, headers, agent: false };
      const outgoing = secure ? https.request(request.url, options) : http.request(request.url, options);
      const timers: ReturnType<typeof setTimeout>[] = [];
      let settled = false;
      const onAbort = () => fail(new Error('aborted'));
      // The first call wins. `settled` is set before `destroy`, because destroying the request can
      // raise another 'error' that comes back here and must be ignored.
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        timers.forEach(clearTimeout);
        request.signal?.removeEventListener('abort', onAbort);
        outgoing.destroy();
        reject(error);
      };
      if (request.signal?.aborted) {
        fail(new Error('aborted'));
        return;
      }
      request.signal?.addEventListener('abort', onAbort);

      // Must stay the first timer pushed: the connect handler clears `timers[0]` and leaves the
      // total time-out at index 1 running.
      timers.push(setTimeout(() => fail(new Error(CONNECT_TIMEOUT_TEXT)), request.connectTimeoutMs));
      if (request.totalTimeoutMs !== undefined) {
        timers.push(setTimeout(() => fail(new Error(RECEIVE_TIMEOUT_TEXT)), request.totalTimeoutMs));
      }
      outgoing.once('socket', (socket) => {
        socket.once(secure ? 'secureConnect' : 'connect', () => {
          clearTimeout(timers[0]);
          if (request.receiveTimeoutMs !== undefined) {
            outgoing.setTimeout(request.receiveTimeoutMs, () => fail(new Error(RECEIVE_TIMEOUT_TEXT)));
          }
        });
      });
      outgoing.on('error', fail);
      outgoing.on('response', (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', fail);
        reply.on('end', () => {
          if (settled) return;
          settled = true;
          timers.forEach(clearTimeout);
          request.signal?.removeEventListener('abort', onAbort);
          outgoing.setTimeout(0);
          const replyHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(reply.headers)) {
            // Only a header that Node gives as an array is joined. Cookies can contain commas
            // themselves, so `setCookies` also hands them over unjoined.
            if (value !== undefined) replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: reply.statusCode ?? 0,
            headers: replyHeaders,
            setCookies: reply.headers['set-cookie'] ?? [],
            text: Buffer.concat(chunks).toString('utf8'),
          });
        });
      });

      if (body === undefined) {
        outgoing.end();
        return;
      }
      // Progress is reported as each chunk is flushed, with the end offset as the bytes sent: a
      // body of 150000 bytes reports 65536, 131072 and 150000. An empty body writes no chunk and
      // reports nothing.
      for (let offset = 0; offset < body.length; offset += CHUNK) {
        const end = Math.min(offset + CHUNK, body.length);
        outgoing.write(body.subarray(offset, end), () => request.onSendProgress?.(end, body.length));
      }
      outgoing.end();
    });
  }
}
