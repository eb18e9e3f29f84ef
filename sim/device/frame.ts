// The device's own codec for the framed link protocol. It is written from the
// wire format alone so that a fault in the app's codec shows up in tests instead
// of being mirrored here.
//
// Frame: "ZETN", msgType (1 byte), cmdGroup (1), cmd (1), dataSize (int32 LE),
// msgId (int32 LE), JSON body (dataSize bytes, UTF-8), and only when a file
// follows: fileLength (int32 LE) and the file bytes.

export const MAGIC = Buffer.from('ZETN', 'latin1');
export const HEADER_SIZE = 15;
export const MSG_TYPE_HEARTBEAT = 1;
export const MSG_TYPE_REQUEST = 3;
/** Lengths beyond these are taken as a broken peer, not allocated. */
export const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_FILE_BYTES = 32 * 1024 * 1024;

export interface FrameHeader {
  msgType: number;
  cmdGroup: number;
  cmd: number;
  dataSize: number;
  msgId: number;
}

export interface Frame extends FrameHeader {
  /** The body as text; null when it is not valid UTF-8. */
  bodyText: string | null;
  /** The decoded JSON body; undefined when the body is not valid JSON. */
  body: unknown;
  /** The file bytes, or null when the frame carries none. */
  file: Buffer | null;
}

export interface FrameToEncode {
  msgType: number;
  cmdGroup: number;
  cmd: number;
  msgId?: number;
  /** A map is JSON-encoded; text or bytes go out as they are (for malformed frames). */
  body: object | string | Uint8Array;
  file?: Uint8Array;
}

export class FrameError extends Error {}

export function encodeFrame(frame: FrameToEncode): Buffer {
  const body =
    frame.body instanceof Uint8Array
      ? Buffer.from(frame.body)
      : Buffer.from(typeof frame.body === 'string' ? frame.body : JSON.stringify(frame.body), 'utf8');
  const file = frame.file && frame.file.length > 0 ? frame.file : null;
  const out = Buffer.alloc(HEADER_SIZE + body.length + (file ? 4 + file.length : 0));
  MAGIC.copy(out, 0);
  out.writeUInt8(frame.msgType & 0xff, 4);
  out.writeUInt8(frame.cmdGroup & 0xff, 5);
  out.writeUInt8(frame.cmd & 0xff, 6);
  out.writeInt32LE(body.length, 7);
  out.writeInt32LE(frame.msgId ?? Math.floor(Math.random() * 100), 11);
  body.copy(out, HEADER_SIZE);
  if (file) {
    out.writeInt32LE(file.length, HEADER_SIZE + body.length);
    out.set(file, HEADER_SIZE + body.length + 4);
  }
  return out;
}

/** Where the file bytes of an encoded frame begin (header, body and fileLength before them). */
export function fileOffset(encoded: Buffer): number {
  return HEADER_SIZE + encoded.readInt32LE(7) + 4;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeBody(bytes: Buffer): { bodyText: string | null; body: unknown } {
  let bodyText: string;
  try {
    bodyText = utf8.decode(bytes);
  } catch {
    return { bodyText: null, body: undefined };
  }
  try {
    return { bodyText, body: JSON.parse(bodyText) };
  } catch {
    return { bodyText, body: undefined };
  }
}

/** A queue of received chunks read from the front without joining them all. */
class ChunkQueue {
  private chunks: Buffer[] = [];
  private head = 0;
  private offset = 0;
  length = 0;

  push(chunk: Buffer): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  /** Copies the first n bytes (n <= length) without consuming them. */
  peek(n: number): Buffer {
    const out = Buffer.allocUnsafe(n);
    let copied = 0;
    let index = this.head;
    let start = this.offset;
    while (copied < n) {
      const chunk = this.chunks[index];
      const take = Math.min(n - copied, chunk.length - start);
      chunk.copy(out, copied, start, start + take);
      copied += take;
      index += 1;
      start = 0;
    }
    return out;
  }

  /** Moves up to `n` bytes into `target` at `at`; returns how many were moved. */
  takeInto(target: Buffer, at: number, n: number): number {
    let moved = 0;
    while (moved < n && this.length > 0) {
      const chunk = this.chunks[this.head];
      const take = Math.min(n - moved, chunk.length - this.offset);
      chunk.copy(target, at + moved, this.offset, this.offset + take);
      moved += take;
      this.skip(take);
    }
    return moved;
  }

  take(n: number): Buffer {
    const out = Buffer.allocUnsafe(n);
    this.takeInto(out, 0, n);
    return out;
  }

  private skip(n: number): void {
    this.offset += n;
    this.length -= n;
    if (this.offset === this.chunks[this.head].length) {
      this.head += 1;
      this.offset = 0;
      if (this.head > 64 && this.head * 2 > this.chunks.length) {
        this.chunks = this.chunks.slice(this.head);
        this.head = 0;
      }
    }
  }
}

/**
 * Streaming decoder: feed it chunks as they are read; it returns every frame
 * completed by the chunk. `fileFollows` tells, from a header, whether file bytes
 * follow the body (the file length is then read after it). A file length that
 * reads as the magic means the sender left a zero-length file out.
 */
export class FrameDecoder {
  private queue = new ChunkQueue();
  private header: FrameHeader | null = null;
  private decodedBody: { bodyText: string | null; body: unknown } | null = null;
  private file: Buffer | null = null;
  private fileFilled = 0;
  private broken: FrameError | null = null;

  constructor(private readonly fileFollows: (header: FrameHeader) => boolean) {}

  /** Throws FrameError once the stream cannot be framed; the link should then close. */
  push(chunk: Uint8Array): Frame[] {
    if (this.broken) throw this.broken;
    this.queue.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    const frames: Frame[] = [];
    try {
      for (let frame = this.next(); frame; frame = this.next()) frames.push(frame);
    } catch (error) {
      this.broken = error instanceof FrameError ? error : new FrameError(String(error));
      throw this.broken;
    }
    return frames;
  }

  private next(): Frame | null {
    if (!this.header) {
      if (this.queue.length < HEADER_SIZE) return null;
      const raw = this.queue.peek(HEADER_SIZE);
      if (!raw.subarray(0, 4).equals(MAGIC)) throw new FrameError(`bad magic ${raw.subarray(0, 4).toString('hex')}`);
      const dataSize = raw.readInt32LE(7);
      if (dataSize < 0 || dataSize > MAX_BODY_BYTES) throw new FrameError(`bad dataSize ${dataSize}`);
      this.queue.take(HEADER_SIZE);
      this.header = { msgType: raw[4], cmdGroup: raw[5], cmd: raw[6], dataSize, msgId: raw.readInt32LE(11) };
    }
    const header = this.header;
    if (!this.decodedBody) {
      if (this.queue.length < header.dataSize) return null;
      this.decodedBody = decodeBody(this.queue.take(header.dataSize));
    }
    if (!this.file && this.fileFollows(header)) {
      if (this.queue.length < 4) return null;
      const lengthBytes = this.queue.peek(4);
      if (!lengthBytes.equals(MAGIC)) {
        const fileLength = lengthBytes.readInt32LE(0);
        if (fileLength < 0 || fileLength > MAX_FILE_BYTES) throw new FrameError(`bad fileLength ${fileLength}`);
        this.queue.take(4);
        this.file = Buffer.allocUnsafe(fileLength);
        this.fileFilled = 0;
      }
    }
    if (this.file) {
      this.fileFilled += this.queue.takeInto(this.file, this.fileFilled, this.file.length - this.fileFilled);
      if (this.fileFilled < this.file.length) return null;
    }
    const frame: Frame = { ...header, ...this.decodedBody, file: this.file };
    this.header = null;
    this.decodedBody = null;
    this.file = null;
    return frame;
  }
}

/** Frames from the app: only the firmware image (command 16) carries a file. */
export const appFrameHasFile = (header: FrameHeader): boolean =>
  header.msgType === MSG_TYPE_REQUEST && header.cmdGroup === 0 && header.cmd === 16;

/** Frames from a device: only the photo transfer (group 3, command 2) carries a file. */
export const deviceFrameHasFile = (header: FrameHeader): boolean => header.cmdGroup === 3 && header.cmd === 2;
