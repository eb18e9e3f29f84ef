/** How request maps go on the wire. */

/** A request map; an undefined value counts as absent, null as given without a value. */
export type WireMap = Record<string, unknown>;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** "k=v&k2" with "+" for a blank; a null value gives the bare key. Empty when there is nothing to send. */
export function encodeQuery(params: WireMap | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    parts.push(value === null ? queryComponent(key) : `${queryComponent(key)}=${queryComponent(asText(value))}`);
  }
  return parts.join('&');
}

export interface FilePart {
  bytes: Uint8Array;
  fileName: string;
}

export interface Multipart {
  contentType: string;
  body: Uint8Array;
}

function quoted(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\r|\n/g, ' ');
}

function newBoundary(): string {
  let random = '';
  for (let i = 0; i < 24; i += 1) random += Math.floor(Math.random() * 36).toString(36);
  return `----zetn-${random}`;
}

/**
 * multipart/form-data: one text field per entry (null and undefined left out),
 * then the file parts. Built once into one buffer.
 */
export function buildMultipart(fields: WireMap | undefined, files: Record<string, FilePart> = {}): Multipart {
  const boundary = newBoundary();
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value === null || value === undefined) continue;
    pieces.push(
      encoder.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n\r\n${asText(value)}\r\n`,
      ),
    );
  }
  for (const [name, file] of Object.entries(files)) {
    pieces.push(
      encoder.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"; filename="${quoted(file.fileName)}"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  pieces.push(encoder.encode(`--${boundary}--\r\n`));

  const body = new Uint8Array(pieces.reduce((total, piece) => total + piece.byteLength, 0));
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.byteLength;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

export const NOT_JSON_TEXT = '返回数据格式错误';

/** The reply body as a JSON object; anything else is a failure. */
export function decodeReply(text: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new Error(NOT_JSON_TEXT);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error(NOT_JSON_TEXT);
  return decoded as Record<string, unknown>;
}

export function statusText(status: number): string {
  return `HTTP ${status}`;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
