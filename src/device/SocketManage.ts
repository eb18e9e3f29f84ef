import { busyOverlay, showToast } from '../main/busyOverlay';
import { showDialog } from '../main/dialogs';
import { pushNamed } from '../main/navigation';
import { tcpSocket, type TcpConnection } from '../platform/tcpSocket';
import { wakeLock } from '../platform/wakeLock';
import { bus } from '../utils/EventBus';
import { globalData } from '../utils/globalData';
import { eventOf, HEARTBEAT_EVENT } from './deviceEvents';
import { FrameDecoder, type ReceivedFrame } from './FrameDecoder';
import { Hearbeat } from './Hearbeat';
import { socketAgreement } from './socketAgreement';

export const DEVICE_PORT = 8000;
export const LOCAL_NETWORK_DENIED = '请允许澄岫获取本地网络权限，否则app将无法正常运行';
export const SYNC_FAILED = '同步失败';

/**
 * How one `initSocket` call ended: it opened the link, it did nothing (a link
 * was open or being opened, or the attempt was abandoned by a close), or the
 * connection failed, with or without a message shown by the connection-error rules.
 */
export type LinkOpening = 'connected' | 'skipped' | 'failed' | 'failedShown';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's one TCP link to a seal device. Incoming bytes go through a
 * streaming frame decoder, and every whole frame raises its named event on
 * the app-wide bus; every received chunk also raises "hearbeat".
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

  static instance(): SocketManage {
    SocketManage.singleton ??= new SocketManage();
    return SocketManage.singleton;
  }

  /** Closes the link when one is open or being opened (`globalData.closeSocket`). */
  static closeLink(): void {
    if (SocketManage.mSocket !== undefined || SocketManage.connecting) SocketManage.instance().dispos();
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
      Hearbeat.init();
      SocketManage.isClosed = false;
      return 'connected';
    } catch (error) {
      this.dispos();
      return this.connectFailed(errorText(error));
    }
  }

  /** Writes to the open link; nothing happens without one. Resolves once the bytes have left. */
  addParams(bytes: Uint8Array): Promise<void> {
    return SocketManage.mSocket?.write(bytes) ?? Promise.resolve();
  }

  /** Closes the link from any state, a pending attempt included. Raises no event. */
  dispos(): void {
    globalData.isio = false;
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

  /** The device or the network ended the stream. */
  doneHandler(): void {
    if (globalData.isio) {
      globalData.isio = false;
      busyOverlay.showError(SYNC_FAILED);
      wakeLock.get().release();
    }
    this.dispos();
  }

  /** Handles one received chunk: the frames it completes, then "hearbeat". */
  onReceiver(chunk: Uint8Array): void {
    const socket = SocketManage.mSocket;
    if (socket === undefined) return;
    const wasInPhoto = this.decoder.inPhoto;
    const frames = this.decoder.push(chunk);
    const photoDone = frames.some((frame) => frame.file !== null);
    if (photoDone) globalData.isio = false;
    for (const frame of frames) {
      this.dispatch(frame);
      // A handler may have closed the link; the rest of the chunk belongs to it.
      if (SocketManage.mSocket !== socket) return;
    }
    if (this.decoder.error) {
      console.log(`[device] closing the link: ${this.decoder.error.message}`);
      this.doneHandler();
      return;
    }
    if (this.decoder.inPhoto && (!wasInPhoto || photoDone)) globalData.isio = true;
    this.emit(HEARTBEAT_EVENT, 1);
  }

  private dispatch(frame: ReceivedFrame): void {
    const event = eventOf(frame);
    if (event === null) return;
    if (event.name === 'login') SocketManage.isLogin = event.payload === true;
    this.emit(event.name, event.payload);
  }

  /** A page's failing handler is logged; it must not stop the link from reading. */
  private emit(name: string, payload: unknown): void {
    try {
      bus.emit(name, payload);
    } catch (error) {
      console.log(`[device] handler of "${name}" failed: ${errorText(error)}`);
    }
  }

  private connectFailed(text: string): LinkOpening {
    console.log(`[device] connection failed: ${text}`);
    if (text.includes('errno = 65')) {
      showToast(LOCAL_NETWORK_DENIED);
    } else if (globalData.isio) {
      globalData.isio = false;
      wakeLock.get().release();
      busyOverlay.showError(SYNC_FAILED);
    } else if (text.includes('errno') && globalData.ifPrint === true) {
      busyOverlay.dismiss();
      showDialog({
        title: '提示',
        message: '设备连接失败，回到首页重试',
        dismissOnTapOutside: true,
        // The pages under the dialog stay under the Home tab.
        buttons: [{ text: '确认', onPress: () => void pushNamed('Home', '0') }, { text: '取消' }],
      });
    } else {
      return 'failed';
    }
    return 'failedShown';
  }
}

/** Test support: no link, no heartbeat, default port, no send recorded. */
export function resetDeviceLink(): void {
  SocketManage.closeLink();
  Hearbeat.close();
  SocketManage.port = DEVICE_PORT;
  SocketManage.isClosed = true;
  SocketManage.isLogin = false;
  socketAgreement.lastSendTime = undefined;
}
