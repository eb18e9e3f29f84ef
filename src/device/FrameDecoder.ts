export const HEADER_SIZE = 15;
/** "ZETN": every frame begins with it. */
const MAGIC = Uint8Array.of(0x5a, 0x45, 0x54, 0x4e);
/** The largest body and photo the app accepts from a device. */
export const MAX_BODY_SIZE = 1024 * 1024;
export const MAX_FILE_SIZE = 32 * 1024 * 1024;
/** `cmdGroup`, `cmd` of a photo transfer: the body is followed by `fileLength` and the photo. */
export const PHOTO_GROUP = 3;
export const PHOTO_CMD = 2;
const FILE_LENGTH_SIZE = 4;
/** A buffer this large is given back once it holds nothing. */
const KEPT_CAPACITY = 64 * 1024;

/** One whole frame from the device. */
export interface ReceivedFrame {
  msgType: number;
  cmdGroup: number;
  cmd: number;
  msgId: number;
  /** The body's raw bytes: one JSON object or array (its text may still not be UTF-8). */
  body: Uint8Array;
  /** The photo of a transfer (pair 3, 2); null for every other frame. */
  file: Uint8Array | null;
}

type Stage = 'seek' | 'header' | 'body' | 'fileLength';

/**
 * Streaming decoder of device frames: frames split over several reads are
 * reassembled and a read holding several frames is split.
 *
 * One rule decides what comes out. A frame is delivered only when it is
 * consistent: `dataSize` and `fileLength` in range, and a body that is one
 * whole JSON object or array. After any inconsistency the frame is given up
 * and the search for the next "ZETN" starts again one byte after its magic,
 * inside the bytes not yet delivered (they are kept until then, so a magic
 * split across reads is found too).
 *
 * A body is judged byte by byte as it arrives, so a frame cut short is given
 * up as soon as the next frame's bytes break its JSON text. A body ends where
 * its JSON value closes: when `dataSize` lies long, the frame is still whole
 * and the bytes after the value are searched for the next frame. A photo
 * frame's body must fill `dataSize` exactly, as `fileLength` follows it; once
 * that length is accepted, the photo's bytes are taken unexamined, frames
 * inside them included.
 *
 * On a well-formed stream every byte is looked at once.
 */
export class FrameDecoder {
  /** Bytes not yet delivered, `buffer[start, end)`; a candidate frame begins at `start`. */
  private buffer = new Uint8Array(0);
  private start = 0;
  private end = 0;
  private stage: Stage = 'seek';
  private readonly json = new JsonText();
  /** How many body bytes the JSON check has taken. */
  private judged = 0;
  private msgType = 0;
  private cmdGroup = 0;
  private cmd = 0;
  private dataSize = 0;
  private msgId = 0;
  private body: Uint8Array = new Uint8Array(0);
  /** The photo being received, once its frame was accepted. */
  private photo: Uint8Array | null = null;
  private photoFilled = 0;

  // What the last read did beyond its frames.
  /** It carried bytes of a photo in transfer. */
  photoBytesRead = false;
  /** It gave up a frame that had begun. */
  droppedFrame = false;
  /** How many bytes it skipped where a frame should have begun but did not. */
  droppedBytes = 0;

  /** True from a photo frame's header until its last byte has arrived (or the frame is given up). */
  get inPhoto(): boolean {
    return this.photo !== null || (this.stage !== 'seek' && this.stage !== 'header' && this.isPhotoFrame());
  }

  /** Feeds one received chunk; returns the frames it completed, in order. */
  push(chunk: Uint8Array): ReceivedFrame[] {
    const frames: ReceivedFrame[] = [];
    this.photoBytesRead = false;
    this.droppedFrame = false;
    this.droppedBytes = 0;
    let at = 0;
    // Photo bytes go straight into the photo, not through the buffer.
    if (this.photo !== null && this.start === this.end) at = this.fillPhoto(chunk, 0, frames);
    if (at < chunk.length) {
      this.append(chunk.subarray(at));
      this.decode(frames);
    }
    return frames;
  }

  reset(): void {
    this.buffer = new Uint8Array(0);
    this.start = 0;
    this.end = 0;
    this.stage = 'seek';
    this.photo = null;
  }

  private isPhotoFrame(): boolean {
    return this.cmdGroup === PHOTO_GROUP && this.cmd === PHOTO_CMD;
  }

  private decode(frames: ReceivedFrame[]): void {
    for (;;) {
      if (this.photo !== null) {
        this.start = this.fillPhoto(this.buffer.subarray(0, this.end), this.start, frames);
        if (this.photo !== null) break;
        continue;
      }
      const step = this.stepFrame(frames);
      if (step === 'wait') break;
      if (step === 'reject') this.giveUp();
    }
    if (this.start === this.end) {
      this.start = 0;
      this.end = 0;
      if (this.buffer.length > KEPT_CAPACITY) this.buffer = new Uint8Array(0);
    }
  }

  /** Takes the candidate frame at `start` one stage further; 'wait' when more bytes are needed. */
  private stepFrame(frames: ReceivedFrame[]): 'wait' | 'next' | 'reject' {
    const bytes = this.buffer;
    const available = this.end - this.start;
    switch (this.stage) {
      case 'seek':
        return this.seek() ? 'next' : 'wait';
      case 'header': {
        if (available < HEADER_SIZE) return 'wait';
        const at = this.start;
        this.msgType = bytes[at + 4];
        this.cmdGroup = bytes[at + 5];
        this.cmd = bytes[at + 6];
        this.dataSize = int32(bytes, at + 7);
        this.msgId = int32(bytes, at + 11);
        if (this.dataSize < 2 || this.dataSize > MAX_BODY_SIZE) return 'reject';
        this.stage = 'body';
        this.json.restart();
        this.judged = 0;
        return 'next';
      }
      case 'body': {
        const bodyAt = this.start + HEADER_SIZE;
        const until = Math.min(this.end - bodyAt, this.dataSize);
        for (; this.judged < until; this.judged += 1) {
          const state = this.json.step(bytes[bodyAt + this.judged]);
          if (state === 'broken') return 'reject';
          if (state === 'whole') break;
        }
        if (this.json.state !== 'whole') return this.judged === this.dataSize ? 'reject' : 'wait';
        this.judged += 1;
        this.body = bytes.slice(bodyAt, bodyAt + this.judged);
        if (!this.isPhotoFrame()) {
          this.deliver(frames, null);
          this.start = bodyAt + this.judged;
          return 'next';
        }
        if (this.judged !== this.dataSize) return 'reject';
        this.stage = 'fileLength';
        return 'next';
      }
      case 'fileLength': {
        const lengthAt = this.start + HEADER_SIZE + this.dataSize;
        if (this.end - lengthAt < FILE_LENGTH_SIZE) return 'wait';
        const fileLength = int32(bytes, lengthAt);
        if (fileLength < 0 || fileLength > MAX_FILE_SIZE) return 'reject';
        this.photo = new Uint8Array(fileLength);
        this.photoFilled = 0;
        this.start = lengthAt + FILE_LENGTH_SIZE;
        this.stage = 'seek';
        if (fileLength === 0) this.completePhoto(frames);
        return 'next';
      }
    }
  }

  /**
   * Moves `start` to the next "ZETN" and returns true; without one, keeps only
   * the last bytes that may begin it and returns false.
   */
  private seek(): boolean {
    const found = indexOfMagic(this.buffer, this.start, this.end);
    const to = found >= 0 ? found : magicTail(this.buffer, this.start, this.end);
    this.droppedBytes += to - this.start;
    this.start = to;
    if (found < 0) return false;
    this.stage = 'header';
    return true;
  }

  /** The frame at `start` is inconsistent: the search goes on from the byte after its magic. */
  private giveUp(): void {
    this.droppedFrame = true;
    this.droppedBytes += 1;
    this.start += 1;
    this.stage = 'seek';
  }

  /** Copies photo bytes from `source[at, ...)`; returns where the photo's bytes ended in it. */
  private fillPhoto(source: Uint8Array, at: number, frames: ReceivedFrame[]): number {
    const photo = this.photo!;
    const take = Math.min(photo.length - this.photoFilled, source.length - at);
    photo.set(source.subarray(at, at + take), this.photoFilled);
    this.photoFilled += take;
    if (take > 0) this.photoBytesRead = true;
    if (this.photoFilled === photo.length) this.completePhoto(frames);
    return at + take;
  }

  private completePhoto(frames: ReceivedFrame[]): void {
    const photo = this.photo!;
    this.photo = null;
    this.deliver(frames, photo);
  }

  private deliver(frames: ReceivedFrame[], file: Uint8Array | null): void {
    frames.push({ msgType: this.msgType, cmdGroup: this.cmdGroup, cmd: this.cmd, msgId: this.msgId, body: this.body, file });
    this.stage = 'seek';
  }

  /** Adds bytes after `end`, moving the kept bytes to the front or into a larger buffer when there is no room. */
  private append(bytes: Uint8Array): void {
    const kept = this.end - this.start;
    if (this.end + bytes.length > this.buffer.length) {
      const needed = kept + bytes.length;
      // Moving in place only when it frees at least as much as it copies keeps appending linear.
      if (needed <= this.buffer.length && this.start >= kept) {
        this.buffer.copyWithin(0, this.start, this.end);
      } else {
        const larger = new Uint8Array(Math.max(2 * needed, 4096));
        larger.set(this.buffer.subarray(this.start, this.end));
        this.buffer = larger;
      }
      this.start = 0;
      this.end = kept;
    }
    this.buffer.set(bytes, this.end);
    this.end += bytes.length;
  }
}

function int32(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
}

/** Where a whole "ZETN" begins in `bytes[from, end)`; -1 if nowhere. */
function indexOfMagic(bytes: Uint8Array, from: number, end: number): number {
  const last = end - MAGIC.length;
  for (let i = from; i <= last; i += 1) {
    i = bytes.indexOf(MAGIC[0], i);
    if (i < 0 || i > last) return -1;
    if (bytes[i + 1] === MAGIC[1] && bytes[i + 2] === MAGIC[2] && bytes[i + 3] === MAGIC[3]) return i;
  }
  return -1;
}

/** Where the shortest end of `bytes[from, end)` that may begin "ZETN" starts; `end` if none. */
function magicTail(bytes: Uint8Array, from: number, end: number): number {
  for (let i = Math.max(from, end - MAGIC.length + 1); i < end; i += 1) {
    let j = 0;
    while (i + j < end && bytes[i + j] === MAGIC[j]) j += 1;
    if (i + j === end) return i;
  }
  return end;
}

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isBlank(byte: number): boolean {
  return byte === SPACE || byte === TAB || byte === LINE_FEED || byte === CARRIAGE_RETURN;
}

const isOpening = (byte: number) => byte === 0x7b || byte === 0x5b; // { [
const isClosing = (byte: number) => byte === 0x7d || byte === 0x5d; // } ]
/** Bytes that may stand outside strings inside a JSON value: separators, numbers, true, false and null. */
const BARE = new Set(Array.from(',:0123456789+-.eEtrufalsn', (c) => c.charCodeAt(0)));
const ESCAPED = new Set(Array.from('"\\/bfnrt', (c) => c.charCodeAt(0)));
const isHex = (byte: number) => (byte >= 0x30 && byte <= 0x39) || ((byte | 0x20) >= 0x61 && (byte | 0x20) <= 0x66);

/**
 * Follows a body's bytes as JSON text of one object or array, blanks before
 * it allowed: tells when a byte can no longer belong to such a text and when
 * the value has closed. It checks what a cut or shifted frame breaks (nesting,
 * strings, escapes, stray bytes); `JSON.parse` still has the last word.
 */
class JsonText {
  state: 'before' | 'value' | 'string' | 'escape' | 'whole' | 'broken' = 'before';
  private depth = 0;
  private hexLeft = 0;

  restart(): void {
    this.state = 'before';
    this.depth = 0;
    this.hexLeft = 0;
  }

  step(byte: number): JsonText['state'] {
    switch (this.state) {
      case 'before':
        if (isOpening(byte)) this.open();
        else if (!isBlank(byte)) this.state = 'broken';
        break;
      case 'value':
        if (byte === QUOTE) this.state = 'string';
        else if (isOpening(byte)) this.open();
        else if (isClosing(byte)) {
          this.depth -= 1;
          if (this.depth === 0) this.state = 'whole';
        } else if (!isBlank(byte) && !BARE.has(byte)) this.state = 'broken';
        break;
      case 'string':
        if (this.hexLeft > 0) {
          this.hexLeft -= 1;
          if (!isHex(byte)) this.state = 'broken';
        } else if (byte === QUOTE) this.state = 'value';
        else if (byte === BACKSLASH) this.state = 'escape';
        else if (byte < SPACE) this.state = 'broken';
        break;
      case 'escape':
        if (byte === 0x75) this.hexLeft = 4; // \u
        else if (!ESCAPED.has(byte)) this.state = 'broken';
        if (this.state === 'escape') this.state = 'string';
        break;
      default:
        break;
    }
    return this.state;
  }

  private open(): void {
    this.state = 'value';
    this.depth += 1;
  }
}
