import * as net from 'node:net';

import { deviceFrameHasFile, encodeFrame, FrameDecoder, type Frame, type FrameToEncode } from './frame';

/**
 * A bare phone-side peer for tests and tooling: sends frames or raw bytes and
 * collects the device's frames with the device-side codec.
 */
export class RawClient {
  /** Frames received and not yet taken by `next`. */
  readonly frames: Frame[] = [];
  /** Number of reads and bytes the socket delivered. */
  reads = 0;
  bytesRead = 0;
  closed = false;
  error: Error | null = null;
  private readonly decoder = new FrameDecoder(deviceFrameHasFile);
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.reads += 1;
      this.bytesRead += chunk.length;
      try {
        this.frames.push(...this.decoder.push(chunk));
      } catch (error) {
        this.error = error as Error;
      }
      this.wake();
    });
    socket.on('error', (error) => {
      this.error = error;
    });
    socket.on('close', () => {
      this.closed = true;
      this.wake();
    });
  }

  static connect(host: string, port: number): Promise<RawClient> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port }, () => {
        socket.off('error', reject);
        socket.setNoDelay(true);
        resolve(new RawClient(socket));
      });
      socket.once('error', reject);
    });
  }

  send(frame: FrameToEncode | Uint8Array): void {
    this.socket.write(frame instanceof Uint8Array ? frame : encodeFrame({ msgId: 7, ...frame }));
  }

  /** A request frame of the app: msgType 3, group 0. */
  request(cmd: number, body: object, file?: Uint8Array): void {
    this.send({ msgType: 3, cmdGroup: 0, cmd, body, file });
  }

  /** Takes the first received frame that matches, waiting up to `timeoutMs`. */
  async next(match: (frame: Frame) => boolean = () => true, timeoutMs = 2000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.frames.findIndex(match);
      if (index >= 0) return this.frames.splice(index, 1)[0];
      if (this.error) throw this.error;
      const left = deadline - Date.now();
      if (this.closed || left <= 0) throw new Error(this.closed ? 'link closed' : 'no matching frame in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Resolves once the device has closed the link (or the time is up, with false). */
  async untilClosed(timeoutMs = 2000): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (!this.closed && Date.now() < deadline) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, deadline - Date.now());
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.closed;
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.destroy();
    });
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

/** The answer frame (group 0) to a command. */
export const answerTo = (cmd: number) => (frame: Frame) => frame.cmdGroup === 0 && frame.cmd === cmd && frame.msgType === 3;
