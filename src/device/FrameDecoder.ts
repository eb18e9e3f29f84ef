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
 * cut short, a body length larger than the body). Outside a photo's bytes the
 * decoder therefore follows the magic: where a frame should begin and the
 * bytes are not "ZETN", the rest of the chunk is dropped; and a chunk that
 * begins with "ZETN" while a frame is incomplete starts a new frame, dropping
 * the incomplete one.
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

  // What the last chunk did beyond its frames.
  /** It carried bytes of a photo in transfer. */
  photoBytesRead = false;
  /** It began a frame, so the incomplete one before it was dropped. */
  droppedFrame = false;
  /** Its bytes from where a frame should have begun but did not. */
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
    this.droppedFrame =
      this.error === null && this.phase !== 'file' && (this.phase !== 'header' || this.filled > 0) && beginsWithMagic(chunk);
    if (this.droppedFrame) this.reset();
    let at = 0;
    try {
      while (at < chunk.length && this.error === null) {
        if (this.phase === 'header' && this.filled < MAGIC.length) {
          if (chunk[at] !== MAGIC[this.filled]) {
            this.droppedBytes = chunk.length - at;
            this.expect(this.header);
            break;
          }
          this.header[this.filled++] = chunk[at++];
          continue;
        }
        const take = Math.min(this.target.length - this.filled, chunk.length - at);
        this.target.set(chunk.subarray(at, at + take), this.filled);
        if (this.phase === 'file' && take > 0) this.photoBytesRead = true;
        this.filled += take;
        at += take;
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

function beginsWithMagic(chunk: Uint8Array): boolean {
  return chunk.length >= MAGIC.length && MAGIC.every((byte, i) => chunk[i] === byte);
}
