// A plain node:http client for tests of the doubles. (Under jest-expo the
// global fetch is React Native's stand-in, not a network client.)

import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface SimFile {
  name: string;
  bytes: Buffer;
  contentType?: string;
}

export interface SimCall {
  method?: string;
  /** Appended as given ("a=1&b"). */
  query?: string;
  headers?: Record<string, string>;
  /**
   * Wins over json when both are given, because simCall looks at the form first.
   */
  form?: Record<string, string | SimFile>;
  json?: unknown;
}

export interface SimResponse {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  /** The decoded JSON body; undefined when the body is not JSON. */
  body: any;
}

export function multipart(form: Record<string, string | SimFile>): { body: Buffer; contentType: string } {
  const boundary = `----sim${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(form)) {
    const head =
      typeof value === 'string'
        ? `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n`
        : `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="${value.name}"\r\n` +
          `content-type: ${value.contentType ?? 'application/octet-stream'}\r\n\r\n`;
    // The line break pushed last belongs to the delimiter that follows, so each value keeps its
    // exact bytes. File contents stay a Buffer throughout, since a trip through a string would
    // damage binary data.
    parts.push(Buffer.from(head, 'utf8'), typeof value === 'string' ? Buffer.from(value, 'utf8') : value.bytes, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function simCall(baseUrl: string, path: string, call: SimCall = {}): Promise<SimResponse> {
  const headers: Record<string, string> = { ...call.headers };
  let body: Buffer | undefined;
  if (call.form) {
    const encoded = multipart(call.form);
    body = encoded.body;
    headers['content-type'] = encoded.contentType;
  } else if (call.json !== undefined) {
    // Only undefined means no body: a json of null, 0 or false is still sent, as its JSON text.
    body = Buffer.from(JSON.stringify(call.json), 'utf8');
    headers['content-type'] = 'application/json';
  }
  // Counted in bytes after encoding: the JSON body "é" is 3 characters but 4 bytes.
  if (body) headers['content-length'] = String(body.length);
  // A path with a leading slash replaces whatever path baseUrl has, by the rules of URL
  // resolution.
  const url = new URL(path + (call.query ? `?${call.query}` : ''), baseUrl);
  return new Promise((resolve, reject) => {
    // Each call gets a one-off agent, so no kept-alive socket is shared between calls or holds a
    // server open after a test.
    const req = httpRequest(url.toString(), { method: call.method ?? (body ? 'POST' : 'GET'), headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        let parsed: unknown;
        try {
          parsed = JSON.parse(bytes.toString('utf8'));
        } catch {
          parsed = undefined;
        }
        // Error statuses such as 404 resolve too; a rejection means that the request or the
        // reading of its response failed.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: parsed });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
