import type * as net from 'node:net';

import { appFrameHasFile, fileOffset, FrameDecoder } from './frame';

export interface SimFaults {
  /** Cut every outgoing frame at these byte offsets into separate writes. */
  splitAt?: number[];
  /** Send the frames of one turn of the event loop in one write. */
  mergeFrames?: boolean;
  /** Send nothing at all, heartbeat answers included. */
  silent?: boolean;
  /** Close the link after half of a photo's bytes. */
  closeMidPhoto?: boolean;
  /** Bytes sent right after every photo, with its last bytes (padding, as some firmware writes). */
  padAfterPhoto?: Uint8Array;
  /** The answers to these commands are cut after this many bytes; the rest is never sent. */
  cutAnswers?: Partial<Record<number, number>>;
  /** The answers to these commands announce this body length instead of the true one. */
  lyingLengths?: Partial<Record<number, number>>;
  /** Every frame goes out scrambled: bytes that begin no frame. */
  garbage?: boolean;
  /** The answers to these commands go out this many milliseconds late. */
  lateAnswers?: Partial<Record<number, number>>;
  /** The link is closed right after the answer to a login the device accepted. */
  closeAfterLogin?: boolean;
}

/** What a link needs of its device. */
export interface LinkOwner {
  readonly faults: SimFaults;
  readonly photoChunkSize: number;
  readonly writeLog: number[];
  logLine(text: string): void;
}

const SPLIT_GAP_MS = 2;

export interface Outgoing {
  bytes: Buffer;
  photo: boolean;
  raw: boolean;
}

/** One TCP connection from a phone, with its own ordered write queue. */
export class DeviceLink {
  loggedIn = false;
  closed = false;
  readonly decoder = new FrameDecoder(appFrameHasFile);
  private pending: Outgoing[] = [];
  private writes: { bytes: Buffer; cuts: number[]; splits: Set<number>; closeAt: number | null }[] = [];
  private flushScheduled = false;
  private writing = false;
  /** The link ends once what is queued has gone out. */
  private ending = false;

  constructor(
    readonly socket: net.Socket,
    private readonly device: LinkOwner,
  ) {
    socket.setNoDelay(true);
  }

  /** Ends the link after the frames queued so far. */
  endAfterQueued(): void {
    this.ending = true;
    if (!this.flushScheduled && !this.writing) this.socket.end();
  }

  enqueue(item: Outgoing): void {
    if (this.closed) return;
    this.pending.push(item);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const items = this.pending;
    this.pending = [];
    const { splitAt = [], mergeFrames = false, closeMidPhoto = false } = this.device.faults;
    const groups = mergeFrames ? [items] : items.map((item) => [item]);
    for (const group of groups) {
      const splits = new Set<number>();
      const cuts = new Set<number>();
      let closeAt: number | null = null;
      let base = 0;
      for (const item of group) {
        if (!item.raw) {
          for (const at of splitAt) if (at > 0 && at < item.bytes.length) splits.add(base + at);
          if (item.photo) {
            const start = fileOffset(item.bytes);
            if (!mergeFrames) {
              const chunk = this.device.photoChunkSize;
              for (let at = start + chunk; at < item.bytes.length; at += chunk) cuts.add(base + at);
            }
            if (closeMidPhoto && closeAt === null) {
              closeAt = base + start + Math.floor((item.bytes.length - start) / 2);
            }
          }
        }
        base += item.bytes.length;
      }
      for (const at of splits) cuts.add(at);
      const bytes = group.length === 1 ? group[0].bytes : Buffer.concat(group.map((item) => item.bytes));
      this.writes.push({ bytes, cuts: [...cuts].sort((a, b) => a - b), splits, closeAt });
    }
    void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      while (this.writes.length > 0 && !this.closed) {
        const { bytes, cuts, splits, closeAt } = this.writes.shift()!;
        const end = closeAt ?? bytes.length;
        const points = [0, ...cuts.filter((at) => at < end), end];
        for (let i = 0; i + 1 < points.length && !this.closed; i += 1) {
          await this.write(bytes.subarray(points[i], points[i + 1]));
          // A pause at a fault split, so that the peer reads the pieces one by one.
          if (splits.has(points[i + 1])) await new Promise((resolve) => setTimeout(resolve, SPLIT_GAP_MS));
        }
        if (closeAt !== null) {
          this.device.logLine(`closing the link mid-photo after ${closeAt} bytes`);
          this.writes = [];
          this.socket.end();
          break;
        }
      }
    } finally {
      this.writing = false;
    }
    if (this.ending && !this.closed && this.writes.length === 0) {
      this.device.logLine('closing the link after its last frames');
      this.socket.end();
    }
  }

  private write(piece: Buffer): Promise<void> {
    this.device.writeLog.push(piece.length);
    if (this.socket.write(piece)) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.socket.off('drain', done);
        this.socket.off('close', done);
        resolve();
      };
      this.socket.on('drain', done);
      this.socket.on('close', done);
    });
  }
}
