// Decoding of what arrives: the query string, multipart and url-encoded forms,
// JSON bodies. Kept free of the server so each can be tested on bytes.

export interface UploadedPart {
  /** The form field's name ("file"). */
  field: string;
  /** The file name the client gave. */
  name: string;
  /**
   * The part's own header value, or application/octet-stream when it sends none.
   */
  contentType: string;
  size: number;
  /**
   * A copy of the content, so it does not keep the whole request body in memory.
   */
  bytes: Buffer;
}

/**
 * A repeated field keeps its last value, while files are all kept in the order they arrive.
 */
export interface FormBody {
  fields: Record<string, string>;
  files: UploadedPart[];
}

/**
 * Marks input that cannot be decoded, as opposed to a `Refusal`, which answers a readable request.
 */
export class BadRequest extends Error {}

function decodeComponent(text: string): string {
  // Plus signs are replaced before percent-decoding, so "%2B" still yields a real plus. A
  // malformed escape returns the text with only this step applied.
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** "a=1&b&c=x+y" → {a: "1", b: null, c: "x y"}; a repeated key keeps its last value. */
export function parseQuery(raw: string): Record<string, string | null> {
  const query: Record<string, string | null> = {};
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    // Only the first "=" separates, so "a=b=c" gives a: "b=c".
    const eq = pair.indexOf('=');
    if (eq < 0) query[decodeComponent(pair)] = null;
    else query[decodeComponent(pair.slice(0, eq))] = decodeComponent(pair.slice(eq + 1));
  }
  return query;
}

/**
 * `name` goes into the pattern unescaped, which is why callers write `filename\\*`. The leading
 * start-or-semicolon keeps `name` from matching inside `filename`.
 */
function headerParam(header: string, name: string): string | undefined {
  const quoted = new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`(?:^|;)\\s*${name}=([^;]*)`, 'i').exec(header);
  return bare ? bare[1].trim() : undefined;
}

/** Splits a multipart/form-data body; one pass over the bytes. */
export function parseMultipart(body: Buffer, contentType: string): FormBody {
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) throw new BadRequest('multipart body without boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  // The CRLF before a delimiter belongs to the delimiter; searching for both together keeps it out
  // of the content.
  const partEnd = Buffer.from(`\r\n--${boundary}`);
  const form: FormBody = { fields: {}, files: [] };
  let at = body.indexOf(delimiter);
  if (at < 0) throw new BadRequest('multipart body without parts');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return form;
    const headerStart = at + 2; // past CRLF
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) throw new BadRequest('malformed multipart part');
    const next = body.indexOf(partEnd, headerEnd + 4);
    if (next < 0) throw new BadRequest('unterminated multipart body');
    const headers = body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n');
    const content = body.subarray(headerEnd + 4, next);
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const field = headerParam(disposition, 'name');
    if (field === undefined) throw new BadRequest('multipart part without a name');
    const encodedName = headerParam(disposition, 'filename\\*');
    // The encoded name wins over the plain one; the slice drops the seven characters of the
    // "UTF-8''" prefix.
    const fileName = encodedName?.startsWith("UTF-8''") ? decodeComponent(encodedName.slice(7)) : headerParam(disposition, 'filename');
    if (fileName !== undefined) {
      form.files.push({
        field,
        name: fileName,
        contentType: type ? type.slice(type.indexOf(':') + 1).trim() : 'application/octet-stream',
        size: content.length,
        bytes: Buffer.from(content),
      });
    } else {
      form.fields[field] = content.toString('utf8');
    }
    // Skips the CRLF so that `at` stands on the next delimiter, as the loop's first step expects.
    at = next + 2;
  }
}

/**
 * At most one of the two is set; both are null for an empty or unrecognised body.
 */
export interface DecodedBody {
  form: FormBody | null;
  json: unknown;
}

export function decodeBody(body: Buffer, contentType: string): DecodedBody {
  // Lower case serves the comparison only: the boundary is case-sensitive, so `parseMultipart`
  // gets the original header.
  const type = contentType.toLowerCase();
  if (type.startsWith('multipart/form-data')) return { form: parseMultipart(body, contentType), json: null };
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const fields: Record<string, string> = {};
    // Form fields hold strings only, so a bare key becomes "" here instead of null.
    for (const [key, value] of Object.entries(parseQuery(body.toString('utf8')))) fields[key] = value ?? '';
    return { form: { fields, files: [] }, json: null };
  }
  // A body without a content type is tried as JSON too.
  if (body.length > 0 && (type.startsWith('application/json') || type === '')) {
    try {
      return { form: null, json: JSON.parse(body.toString('utf8')) };
    } catch {
      throw new BadRequest('body is not valid JSON');
    }
  }
  return { form: null, json: null };
}
