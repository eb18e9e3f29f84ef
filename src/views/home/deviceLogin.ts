import { ApiService } from '../../config/ApiService';
import { SocketManage } from '../../device/SocketManage';
import { socketAgreement } from '../../device/socketAgreement';
import type { TcpConnection } from '../../platform/tcpSocket';
import { showToast } from '../../feedback/busyOverlay';
import { globalData } from '../../state/globalData';
import { textOf } from '../../common/decoded';
import { refusalText } from '../../feedback/refusalToast';

export const LOGGING_IN = '正在登录设备...';
export const LOGIN_OK = '登录成功';
export const LOGIN_FAILED = '登录失败';

/** The signed-in user's staff id as the device login message carries it. */
export function staffIdText(): string {
  return textOf(globalData.userInfo.result?.staffId);
}

/** One login: where the device is, what the login message carries, and how long the attempt may take. */
export interface DeviceLoginTarget {
  /** The device's addresses, tried in turn until one connects. */
  addresses: readonly string[];
  /** The serial number the back end's ticket is asked for. */
  number: string;
  /** Sent instead of a ticket from the back end: the hotspot login's own uuid and signature. */
  signed?: { uuid: string; sign: string };
  /** Time between the connection and the login message. */
  messageDelayMs: number;
  /** The attempt's time limit. */
  timeoutMs: number;
  /** Where the time limit counts from: the attempt's start (the ticket request included, the default) or the connection. */
  timeoutFrom?: 'start' | 'connection';
}

/**
 * How an attempt ended: the device accepted the login (over `link`) or refused it, no ticket
 * or no link came of it (`shown`: its message has shown: the back end's
 * refusal, the HTTP layer's or the device link's; `transportError`: the text of
 * a ticket request that did not reach the back end), or the time limit passed.
 */
export type LoginEnd =
  | { kind: 'accepted'; link: TcpConnection | undefined }
  | { kind: 'refused' }
  | { kind: 'failed'; shown: boolean; transportError?: string }
  | { kind: 'timedOut' };

/** "登录失败" for every end that has not said why by itself. */
export function showLoginFailure(end: LoginEnd): void {
  if (end.kind === 'refused' || end.kind === 'timedOut' || (end.kind === 'failed' && !end.shown)) showToast(LOGIN_FAILED);
}

interface Attempt {
  target: DeviceLoginTarget;
  end: (end: LoginEnd) => void;
  /** The login message has been sent: an answer now belongs to this attempt. */
  asked: boolean;
  /** The link the login message went over. */
  link: TcpConnection | undefined;
  timers: ReturnType<typeof setTimeout>[];
}

/**
 * A page's device login, one attempt at a time: a ticket from the back end
 * (unless the target is signed), a fresh link to the device, then the login
 * message, whose answer the page hands in through `answered` (its "login"
 * handler). `run` resolves once with how the attempt ended.
 */
export class DeviceLogin {
  private attempt: Attempt | undefined;
  private readonly api = ApiService.getInstance();

  /** An attempt runs: a new one is not started. */
  get running(): boolean {
    return this.attempt !== undefined;
  }

  /**
   * Starts an attempt; `connected` runs when a link opens. While another
   * attempt runs nothing starts and null comes back.
   */
  run(target: DeviceLoginTarget, connected: () => void = () => undefined): Promise<LoginEnd> | null {
    if (this.attempt !== undefined) return null;
    return new Promise((resolve) => {
      const attempt: Attempt = {
        target,
        asked: false,
        link: undefined,
        timers: [],
        end: (end) => {
          if (this.attempt !== attempt) return;
          this.finish();
          if (end.kind === 'timedOut') SocketManage.closeLink();
          resolve(end);
        },
      };
      this.attempt = attempt;
      if (target.timeoutFrom !== 'connection') this.startTimeout(attempt);
      if (target.signed) {
        this.connect(attempt, target.signed.uuid, target.signed.sign, 0, connected);
        return;
      }
      this.api.equipmentRegister({
        params: { uuid: globalData.uuid, number: target.number },
        success: (reply) => {
          if (this.attempt === attempt) this.connect(attempt, globalData.uuid, textOf(reply.data), 0, connected);
        },
        failed: (reply) => {
          if (this.attempt !== attempt) return;
          showToast(refusalText(reply));
          attempt.end({ kind: 'failed', shown: true });
        },
        // The HTTP layer has shown its toast.
        error: (text) => attempt.end({ kind: 'failed', shown: true, transportError: text }),
      });
    });
  }

  /** The device's answer to a login message. */
  answered(accepted: boolean): void {
    const attempt = this.attempt;
    if (attempt?.asked) attempt.end(accepted ? { kind: 'accepted', link: attempt.link } : { kind: 'refused' });
  }

  /** Drops the running attempt: nothing of it follows, and its promise never resolves. */
  cancel(): void {
    this.finish();
  }

  private startTimeout(attempt: Attempt): void {
    attempt.timers.push(setTimeout(() => attempt.end({ kind: 'timedOut' }), attempt.target.timeoutMs));
  }

  private finish(): void {
    for (const timer of this.attempt?.timers ?? []) clearTimeout(timer);
    this.attempt = undefined;
  }

  private connect(attempt: Attempt, uuid: string, sign: string, index: number, connected: () => void): void {
    const { target } = attempt;
    const current = () => this.attempt === attempt;
    // A link of an earlier attempt (refused, silent, another device) would make this one do nothing.
    SocketManage.closeLink();
    const onConnected = () => {
      if (!current()) return;
      const send = () => {
        if (!current()) return;
        attempt.asked = true;
        attempt.link = SocketManage.mSocket;
        void socketAgreement.login(staffIdText(), uuid, sign);
      };
      if (target.timeoutFrom === 'connection') this.startTimeout(attempt);
      if (target.messageDelayMs <= 0) send();
      else attempt.timers.push(setTimeout(send, target.messageDelayMs));
      connected();
    };
    void socketAgreement.socket.initSocket(target.addresses[index] ?? '', onConnected).then((opening) => {
      if (!current() || opening === 'connected') return;
      if (index + 1 < target.addresses.length) this.connect(attempt, uuid, sign, index + 1, connected);
      else attempt.end({ kind: 'failed', shown: opening === 'failedShown' });
    });
  }
}
