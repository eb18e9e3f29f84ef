import { ByteArray } from './ByteArray';

export const HEADER_SIZE = 15;
/** "ZETN": every frame begins with it. */
const MAGIC = Uint8Array.of(0x5a, 0x45, 0x54, 0x4e);
/** The largest body and photo the app accepts from a device. */
export const MAX_BODY_SIZE = 1024 * 1024;
export const MAX_FILE_SIZE = 32 * 1024 * 1024;
/** `cmdGroup`, `cmd` of a photo transfer: the body is followed by `fileLength` and the photo. */
export const PHOTO_GROUP = 3;
export const PHOTO_CMD = 2;

/** One whole frame from the device. */
export interface ReceivedFrame {
  msgType: number;
  cmdGroup: number;
  cmd: number;
  msgId: number;
  /** The body's raw bytes (JSON text in UTF-8 when the device is well behaved). */
  body: Uint8Array;
  /** The photo of a transfer (pair 3, 2); null for every other frame. */
  file: Uint8Array | null;
}

/** A length field out of range: the stream cannot be followed any further. */
export class FrameLengthError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameLengthError';
  }
}

type Phase = 'header' | 'body' | 'fileLength' | 'file';

/**
 * Streaming decoder of device frames, keyed on the length fields: frames split
 * over several chunks are reassembled and a chunk holding several frames is
 * split. Every byte is copied once, into a buffer of the exact size the length
 * fields announce, so the cost is linear in the bytes received.
 *
 * Devices also send bytes that begin no frame (padding after a photo, a frame
 * cut short, a body length larger than the body). Where a frame should begin,
 * bytes up to the next "ZETN" are skipped, a magic split across chunks
 * included. A chunk that begins with "ZETN" while a header or a photo's length
 * is incomplete starts a new frame. Inside a body the length is trusted: a
 * "ZETN" there starts a new frame only when the body bytes before it already
 * make a whole JSON value (the length lied), when the body would end inside
 * it, or when the bytes after it hold a control byte that JSON text cannot
 * (the frame was cut short). A photo's bytes are never examined.
 */
export class FrameDecoder {
  private phase: Phase = 'header';
  private readonly header = new Uint8Array(HEADER_SIZE);
  private readonly lengthField = new Uint8Array(4);
  private target: Uint8Array = this.header;
  private filled = 0;
  private msgType = 0;
  private cmdGroup = 0;
  private cmd = 0;
  private msgId = 0;
  private body: Uint8Array = new Uint8Array(0);
  private readonly bodyShape = new JsonShape();

  // What the last chunk did beyond its frames.
  /** It carried bytes of a photo in transfer. */
  photoBytesRead = false;
  /** It began a frame, so the incomplete one before it was dropped. */
  droppedFrame = false;
  /** Its bytes skipped where a frame should have begun but did not. */
  droppedBytes = 0;

  /** True from a photo frame's header until its last byte has arrived. */
  get inPhoto(): boolean {
    return this.phase !== 'header' && this.cmdGroup === PHOTO_GROUP && this.cmd === PHOTO_CMD;
  }

  /**
   * Set when a length field was negative or beyond its cap: the stream cannot
   * be followed any further, and every later chunk is ignored until `reset`.
   */
  error: FrameLengthError | null = null;

  /** Feeds one received chunk; returns the frames it completed, in order. */
  push(chunk: Uint8Array): ReceivedFrame[] {
    const frames: ReceivedFrame[] = [];
    this.photoBytesRead = false;
    this.droppedBytes = 0;
    this.droppedFrame = this.error === null && beginsWithMagic(chunk) && this.givesWayTo();
    if (this.droppedFrame) this.reset();
    let at = 0;
    try {
      while (at < chunk.length && this.error === null) {
        if (this.phase === 'header' && this.filled < MAGIC.length) {
          at = this.seekMagic(chunk, at);
          continue;
        }
        if (this.phase === 'body') at = this.fillBody(chunk, at);
        else at += this.copy(chunk, at, chunk.length);
        if (this.filled === this.target.length) this.advance(frames);
      }
      // A frame whose remaining parts are all empty completes without further bytes.
      while (this.error === null && this.phase !== 'header' && this.target.length === 0) this.advance(frames);
    } catch (error) {
      if (!(error instanceof FrameLengthError)) throw error;
      this.error = error;
    }
    return frames;
  }

  reset(): void {
    this.error = null;
    this.phase = 'header';
    this.expect(this.header);
    this.cmdGroup = 0;
    this.cmd = 0;
  }

  /** Whether the incomplete frame gives way to the one that `chunk` (beginning with "ZETN") begins. */
  private givesWayTo(): boolean {
    switch (this.phase) {
      case 'header':
        // A magic begun at the end of the last chunk is matched on by `seekMagic`.
        return this.filled >= MAGIC.length;
      case 'fileLength':
        return true;
      default:
        // A body is examined magic by magic as it is filled; a photo never.
        return false;
    }
  }

  /** Copies `chunk[at, end)` into the current part, as far as it has room; returns the count copied. */
  private copy(chunk: Uint8Array, at: number, end: number): number {
    const take = Math.min(this.target.length - this.filled, end - at);
    this.target.set(chunk.subarray(at, at + take), this.filled);
    if (this.phase === 'file' && take > 0) this.photoBytesRead = true;
    this.filled += take;
    return take;
  }

  /**
   * Fills the body from `chunk[at, ...)`, stopping at a "ZETN" inside it that
   * begins a new frame (the broken one is then dropped); returns where to go on.
   */
  private fillBody(chunk: Uint8Array, at: number): number {
    for (let from = at; ; ) {
      const end = Math.min(chunk.length, from + this.target.length - this.filled);
      const magicAt = indexOfMagic(chunk, from, end);
      if (magicAt < 0) return from + this.copy(chunk, from, end);
      this.copy(chunk, from, magicAt);
      if (this.bodyGivesWay(chunk, magicAt)) {
        this.droppedFrame = true;
        this.reset();
        return magicAt;
      }
      from = magicAt + this.copy(chunk, magicAt, magicAt + MAGIC.length);
    }
  }

  /** Whether the body filled so far gives way to a frame beginning at `chunk[magicAt]`. */
  private bodyGivesWay(chunk: Uint8Array, magicAt: number): boolean {
    const left = this.target.length - this.filled;
    // No JSON text ends in a part of "ZETN".
    if (left <= MAGIC.length) return true;
    if (this.bodyShape.isWhole(this.target, this.filled)) return true;
    // Were these bytes the body's, they would be JSON text.
    const end = Math.min(chunk.length, magicAt + HEADER_SIZE, magicAt + left);
    for (let i = magicAt + MAGIC.length; i < end; i += 1) if (isControl(chunk[i])) return true;
    return false;
  }

  /** Matches the magic at `at`, or skips to the next byte that may begin it; returns where to go on. */
  private seekMagic(chunk: Uint8Array, at: number): number {
    const byte = chunk[at];
    if (byte === MAGIC[this.filled]) {
      this.header[this.filled++] = byte;
      return at + 1;
    }
    // No prefix of "ZETN" ends in another one, so a broken match can only restart at this byte.
    this.droppedBytes += this.filled;
    this.filled = 0;
    const next = chunk.indexOf(MAGIC[0], at);
    const to = next < 0 ? chunk.length : next;
    this.droppedBytes += to - at;
    return to;
  }

  private advance(frames: ReceivedFrame[]): void {
    switch (this.phase) {
      case 'header': {
        const read = ByteArray.createReadBytes(this.header);
        read.readInt(); // magic, matched byte by byte as it arrived
        this.msgType = read.readByte() & 0xff;
        this.cmdGroup = read.readByte() & 0xff;
        this.cmd = read.readByte() & 0xff;
        const dataSize = read.readInt();
        this.msgId = read.readInt();
        if (dataSize < 0 || dataSize > MAX_BODY_SIZE) {
          throw new FrameLengthError(`body length ${dataSize} out of range`);
        }
        this.phase = 'body';
        this.bodyShape.restart();
        this.expect(new Uint8Array(dataSize));
        break;
      }
      case 'body':
        this.body = this.target;
        if (this.cmdGroup === PHOTO_GROUP && this.cmd === PHOTO_CMD) {
          this.phase = 'fileLength';
          this.expect(this.lengthField);
        } else {
          this.finish(frames, null);
        }
        break;
      case 'fileLength': {
        const fileLength = ByteArray.createReadBytes(this.lengthField).readInt();
        if (fileLength < 0 || fileLength > MAX_FILE_SIZE) {
          throw new FrameLengthError(`photo length ${fileLength} out of range`);
        }
        this.phase = 'file';
        this.expect(new Uint8Array(fileLength));
        break;
      }
      case 'file':
        this.finish(frames, this.target);
        break;
    }
  }

  private finish(frames: ReceivedFrame[], file: Uint8Array | null): void {
    frames.push({
      msgType: this.msgType,
      cmdGroup: this.cmdGroup,
      cmd: this.cmd,
      msgId: this.msgId,
      body: this.body,
      file,
    });
    this.phase = 'header';
    this.expect(this.header);
  }

  private expect(target: Uint8Array): void {
    this.target = target;
    this.filled = 0;
  }
}

/** Where a whole "ZETN" begins in `chunk` at or after `from` and before `end`; -1 if nowhere. */
function indexOfMagic(chunk: Uint8Array, from: number, end: number): number {
  const last = Math.min(end, chunk.length - MAGIC.length + 1);
  for (let i = from; i < last; i += 1) {
    const found = chunk.subarray(i, last).indexOf(MAGIC[0]);
    if (found < 0) return -1;
    i += found;
    if (chunk[i + 1] === MAGIC[1] && chunk[i + 2] === MAGIC[2] && chunk[i + 3] === MAGIC[3]) return i;
  }
  return -1;
}

function beginsWithMagic(chunk: Uint8Array): boolean {
  return chunk.length >= MAGIC.length && MAGIC.every((byte, i) => chunk[i] === byte);
}

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const isOpening = (byte: number) => byte === 0x7b || byte === 0x5b; // { [
const isClosing = (byte: number) => byte === 0x7d || byte === 0x5d; // } ]

/** A byte JSON text never holds: a control character other than white space. */
function isControl(byte: number): boolean {
  return byte < SPACE && byte !== TAB && byte !== LINE_FEED && byte !== CARRIAGE_RETURN;
}

function isBlank(byte: number): boolean {
  return byte === SPACE || byte === TAB || byte === LINE_FEED || byte === CARRIAGE_RETURN;
}

/**
 * Follows the nesting of a body's JSON text as far as it has been asked to,
 * so that each body byte is looked at once however often it is asked.
 */
class JsonShape {
  private seen = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** 'before' the value, 'inside' it, 'whole' after it; 'other' for text that is no single object or array. */
  private state: 'before' | 'inside' | 'whole' | 'other' = 'before';

  restart(): void {
    this.seen = 0;
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
    this.state = 'before';
  }

  /** True when `bytes[0, length)` is one whole object or array, white space around it allowed. */
  isWhole(bytes: Uint8Array, length: number): boolean {
    for (; this.seen < length && this.state !== 'other'; this.seen += 1) this.step(bytes[this.seen]);
    return this.state === 'whole';
  }

  private step(byte: number): void {
    if (this.state !== 'inside') {
      if (isBlank(byte)) return;
      if (this.state === 'before' && isOpening(byte)) {
        this.state = 'inside';
        this.depth = 1;
      } else {
        this.state = 'other';
      }
    } else if (this.inString) {
      if (this.escaped) this.escaped = false;
      else if (byte === BACKSLASH) this.escaped = true;
      else if (byte === QUOTE) this.inString = false;
    } else if (byte === QUOTE) {
      this.inString = true;
    } else if (isOpening(byte)) {
      this.depth += 1;
    } else if (isClosing(byte) && --this.depth === 0) {
      this.state = 'whole';
    }
  }
}
