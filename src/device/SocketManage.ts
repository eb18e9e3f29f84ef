import { tcpSocket, type TcpConnection } from '../platform/tcpSocket';
import { wakeLock } from '../platform/wakeLock';
import { bus } from './EventBus';
import { HEARTBEAT_EVENT, readFrame, type DeviceEventName, type DeviceEvents } from './deviceEvents';
import { FrameDecoder, type ReceivedFrame } from './FrameDecoder';
import { Hearbeat } from './Hearbeat';
import { linkFlags } from './linkFlags';
import { linkReports } from './linkReports';

export const DEVICE_PORT = 8000;

/**
 * How one `initSocket` call ended: it opened the link, it did nothing (a link
 * was open or being opened, or the attempt was abandoned by a close), or the
 * connection failed, with or without a report (which the app shell shows) under the connection-error rules.
 */
export type LinkOpening = 'connected' | 'skipped' | 'failed' | 'failedShown';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's one TCP link to a seal device. Incoming bytes go through a
 * streaming frame decoder, and every whole frame raises its named event on
 * the app-wide bus.
 */
export class SocketManage {
  /** The open connection; unset when no link is open. */
  static mSocket: TcpConnection | undefined;
  static isClosed = true;
  static isLogin = false;
  static port = DEVICE_PORT;

  private static singleton: SocketManage | undefined;
  private static connecting = false;
  /** Bumped by every attempt and every close, so a late connect result of an abandoned attempt is discarded. */
  private static generation = 0;

  private readonly decoder = new FrameDecoder();

  /** `sendHeartbeat` sends one heartbeat frame under the sending rules. */
  constructor(private readonly sendHeartbeat: () => void) {
    SocketManage.singleton = this;
  }

  /** Whether `link` is the link open now, not one closed since. */
  static isOpen(link: TcpConnection | undefined): boolean {
    return link !== undefined && SocketManage.mSocket === link;
  }

  /** Closes the link when one is open or being opened: the one way the app closes it. */
  static closeLink(): void {
    if (SocketManage.mSocket !== undefined || SocketManage.connecting) SocketManage.singleton?.dispos();
  }

  /**
   * Opens the link to the device at `host` unless one is open or being opened;
   * then nothing happens and `onConnected` is not called. On success the
   * heartbeat starts after `onConnected`. Failures are reported to the user as
   * the connection-error rules say; a failure they leave unreported resolves
   * 'failed', so the caller ends its own wait. The promise never rejects.
   */
  async initSocket(host: string, onConnected: () => void): Promise<LinkOpening> {
    if (SocketManage.mSocket !== undefined || SocketManage.connecting) return 'skipped';
    SocketManage.connecting = true;
    const generation = ++SocketManage.generation;
    let connection: TcpConnection;
    try {
      connection = await tcpSocket.get().connect(host, SocketManage.port, {
        onData: (chunk) => this.onReceiver(chunk),
        onError: (error) => console.log(`[device] link error: ${errorText(error)}`),
        onEnd: () => this.doneHandler(),
      });
    } catch (error) {
      if (generation !== SocketManage.generation) return 'skipped';
      SocketManage.connecting = false;
      return this.connectFailed(errorText(error));
    }
    if (generation !== SocketManage.generation) {
      connection.destroy();
      return 'skipped';
    }
    SocketManage.connecting = false;
    SocketManage.mSocket = connection;
    this.decoder.reset();
    try {
      onConnected();
      Hearbeat.init({ sendHeartbeat: this.sendHeartbeat, lost: () => this.doneHandler() });
      SocketManage.isClosed = false;
      return 'connected';
    } catch (error) {
      this.dispos();
      return this.connectFailed(errorText(error));
    }
  }

  /** Writes to the open link; nothing happens without one. Resolves once the bytes have left, rejects when the link closed first. */
  addParams(bytes: Uint8Array): Promise<void> {
    return SocketManage.mSocket?.write(bytes) ?? Promise.resolve();
  }

  /** Closes the link from any state, a pending attempt included. Raises no event. */
  dispos(): void {
    linkFlags.isio = false;
    SocketManage.isClosed = true;
    SocketManage.isLogin = false;
    Hearbeat.close();
    SocketManage.generation += 1;
    SocketManage.connecting = false;
    const socket = SocketManage.mSocket;
    SocketManage.mSocket = undefined;
    socket?.destroy();
    this.decoder.reset();
  }

  /** The device is gone (the stream ended, or it fell silent): a photo transfer cut off is reported, and the link closes. */
  doneHandler(): void {
    if (linkFlags.isio) this.transferCut();
    this.dispos();
  }

  /** The photo transfer in progress will not complete: it is reported, and the screen may sleep again. */
  private transferCut(): void {
    linkFlags.isio = false;
    wakeLock.get().release();
    linkReports.report('photoTransferCut');
  }

  /**
   * Handles one received chunk: the events of the frames it completes, then
   * "hearbeat" when it completed a readable frame or carried photo bytes.
   * Bytes that begin no frame raise nothing, so they do not keep a dead link alive.
   */
  onReceiver(chunk: Uint8Array): void {
    const socket = SocketManage.mSocket;
    if (socket === undefined) return;
    const decoder = this.decoder;
    const wasInPhoto = decoder.inPhoto;
    const frames = decoder.push(chunk);
    if (decoder.droppedFrame) console.log('[device] dropped an incomplete frame');
    if (decoder.droppedBytes > 0) console.log(`[device] dropped ${decoder.droppedBytes} bytes that begin no frame`);
    const photoDone = frames.some((frame) => frame.file !== null);
    if (photoDone) linkFlags.isio = false;
    let readable = false;
    for (const frame of frames) {
      readable = this.dispatch(frame) || readable;
      // A handler may have closed the link; the rest of the chunk belongs to it.
      if (SocketManage.mSocket !== socket) return;
    }
    // A transfer began, ended or was given up with this chunk.
    if (decoder.inPhoto !== wasInPhoto || photoDone) linkFlags.isio = decoder.inPhoto;
    if (readable || decoder.photoBytesRead) this.emit(HEARTBEAT_EVENT, 1);
  }

  /** Raises the frame's event; false when its body cannot be read. */
  private dispatch(frame: ReceivedFrame): boolean {
    const read = readFrame(frame);
    if (read === null) return false;
    const event = read.event;
    if (event !== null) {
      if (event.name === 'login') SocketManage.isLogin = event.payload === true;
      this.emit(event.name, event.payload);
    }
    return true;
  }

  /** A page's failing handler is logged; it must not stop the link from reading. */
  private emit<N extends DeviceEventName>(name: N, payload: DeviceEvents[N]): void {
    try {
      bus.emit(name, payload);
    } catch (error) {
      console.log(`[device] handler of "${name}" failed: ${errorText(error)}`);
    }
  }

  private connectFailed(text: string): LinkOpening {
    console.log(`[device] connection failed: ${text}`);
    if (text.includes('errno = 65')) {
      linkReports.report('localNetworkDenied');
    } else if (linkFlags.isio) {
      this.transferCut();
    } else if (text.includes('errno') && linkFlags.ifPrint === true) {
      linkReports.report('stampingConnectionFailed');
    } else {
      return 'failed';
    }
    return 'failedShown';
  }
}
