import { ApiService } from '../../api/ApiService';
import { SocketManage } from '../../device/SocketManage';
import { socketAgreement } from '../../device/socketAgreement';
import type { TcpConnection } from '../../platform/tcpSocket';
import { showToast } from '../../feedback/busyOverlay';
import { globalData } from '../../state/globalData';
import { textOf } from '../../common/decoded';
import { refusalText } from '../../api/ApiStrategy';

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
  /**
   * A failure before the time limit (no ticket, no link, a refusal) ends the
   * attempt only when the limit passes, as `timedOut`; the limit must count from the start.
   */
  failuresAtTimeout?: boolean;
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

/** What the page hears of its attempt. */
export interface LoginWatch {
  /** A link to the device has opened. */
  connected?(): void;
  /**
   * How the attempt ended. The time limit closes nothing: after `timedOut` the
   * device's answer to the login message, should it still come, ends the attempt once more.
   */
  ended(end: LoginEnd): void;
}

interface Attempt {
  target: DeviceLoginTarget;
  watch: LoginWatch;
  /** The login message has been sent: an answer now belongs to this attempt. */
  asked: boolean;
  /** The link the login message went over. */
  link: TcpConnection | undefined;
  timers: ReturnType<typeof setTimeout>[];
  /** The time limit has passed; only the device's answer is still taken. */
  late: boolean;
  /** A failure the time limit reports (`failuresAtTimeout`). */
  heldFailure: boolean;
}

/**
 * A page's device login, one attempt at a time: a ticket from the back end
 * (unless the target is signed), a fresh link to the device, then the login
 * message, whose answer the page hands in through `answered` (its "login"
 * handler). The attempt's watch hears how it ended.
 */
export class DeviceLogin {
  private attempt: Attempt | undefined;
  private readonly api = ApiService.getInstance();

  /** An attempt runs (its time limit has not passed): a new one is not started. */
  get running(): boolean {
    return this.attempt !== undefined && !this.attempt.late;
  }

  /**
   * Starts an attempt, unless another runs: then nothing starts and false
   * comes back. An earlier attempt still waiting for a late answer is dropped.
   */
  run(target: DeviceLoginTarget, watch: LoginWatch): boolean {
    if (this.running) return false;
    this.finish();
    const attempt: Attempt = { target, watch, asked: false, link: undefined, timers: [], late: false, heldFailure: false };
    this.attempt = attempt;
    if (target.timeoutFrom !== 'connection') this.startTimeout(attempt);
    if (target.signed) {
      this.connect(attempt, target.signed.uuid, target.signed.sign, 0);
      return true;
    }
    this.api.equipmentRegister({
      params: { uuid: globalData.uuid, number: target.number },
      success: (reply) => {
        if (this.attempt === attempt && !attempt.heldFailure) this.connect(attempt, globalData.uuid, textOf(reply.data), 0);
      },
      failed: (reply) => {
        if (this.attempt !== attempt) return;
        showToast(refusalText(reply));
        this.end(attempt, { kind: 'failed', shown: true });
      },
      // The HTTP layer has shown its toast.
      error: (text) => this.end(attempt, { kind: 'failed', shown: true, transportError: text }),
    });
    return true;
  }

  /** The device's answer to a login message. */
  answered(accepted: boolean): void {
    const attempt = this.attempt;
    if (attempt?.asked) this.end(attempt, accepted ? { kind: 'accepted', link: attempt.link } : { kind: 'refused' });
  }

  /** Drops the attempt, a late one included: nothing of it follows. */
  cancel(): void {
    this.finish();
  }

  private end(attempt: Attempt, end: LoginEnd): void {
    if (this.attempt !== attempt || attempt.heldFailure) return;
    if (end.kind !== 'accepted' && attempt.target.failuresAtTimeout && !attempt.late) {
      attempt.heldFailure = true;
      return;
    }
    this.finish();
    attempt.watch.ended(end);
  }

  private startTimeout(attempt: Attempt): void {
    attempt.timers.push(
      setTimeout(() => {
        if (this.attempt !== attempt) return;
        // Only a login message sent can still be answered.
        if (attempt.heldFailure || !attempt.asked) this.finish();
        else this.stopTimers(attempt);
        attempt.late = true;
        attempt.watch.ended({ kind: 'timedOut' });
      }, attempt.target.timeoutMs),
    );
  }

  private stopTimers(attempt: Attempt): void {
    for (const timer of attempt.timers) clearTimeout(timer);
    attempt.timers = [];
  }

  private finish(): void {
    if (this.attempt !== undefined) this.stopTimers(this.attempt);
    this.attempt = undefined;
  }

  private connect(attempt: Attempt, uuid: string, sign: string, index: number): void {
    const { target } = attempt;
    const current = () => this.attempt === attempt && !attempt.late && !attempt.heldFailure;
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
      attempt.watch.connected?.();
    };
    void socketAgreement.socket.initSocket(target.addresses[index] ?? '', onConnected).then((opening) => {
      if (!current() || opening === 'connected') return;
      if (index + 1 < target.addresses.length) this.connect(attempt, uuid, sign, index + 1);
      else this.end(attempt, { kind: 'failed', shown: opening === 'failedShown' });
    });
  }
}
