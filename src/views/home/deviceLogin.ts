import { ApiService } from '../../config/ApiService';
import type { ApiResponse } from '../../config/apiTypes';
import { socketAgreement } from '../../device/socketAgreement';
import { showToast } from '../../main/busyOverlay';
import { globalData } from '../../utils/globalData';
import { textOf } from '../../common/decoded';

export const LOGGING_IN = '正在登录设备...';
export const LOGIN_OK = '登录成功';
export const LOGIN_FAILED = '登录失败';


/** The signed-in user's staff id as the device login message carries it. */
export function staffIdText(): string {
  return textOf(globalData.userInfo.result?.staffId);
}

/** One login: the device's address, the serial number the ticket is asked for, and the pause before the login message. */
export interface DeviceLoginTarget {
  address: string;
  number: string;
  /** Time between the connection and the login message. */
  messageDelayMs: number;
}

/** What the page running a login does at its moments; the answer itself comes as the "login" event. */
export interface DeviceLoginSteps {
  /** The link is open; the login message follows after the target's delay. */
  connected(): void;
  /** The back end refused the ticket (its message) or could not be reached (the error text); no link is tried. */
  ticketFailed(reply: ApiResponse | null, errorText: string): void;
  /**
   * The connection failed: the page ends its wait. Its message has shown by
   * then, the device link's or "登录失败".
   */
  connectionFailed(): void;
}

/**
 * The device login of the stamping page and the device hub: a login ticket from the
 * back end, a fresh link to the device, then the login message. A newer
 * attempt, or `cancel`, makes whatever an earlier one still has coming inert.
 */
export class DeviceLogin {
  private attempt = 0;
  private messageTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly api = ApiService.getInstance();

  run(target: DeviceLoginTarget, steps: DeviceLoginSteps): void {
    this.cancel();
    const attempt = this.attempt;
    const current = () => attempt === this.attempt;
    this.api.equipmentRegister({
      params: { uuid: globalData.uuid, number: target.number },
      success: (reply) => {
        if (current()) this.connect(target, textOf(reply.data), steps, current);
      },
      failed: (reply) => {
        if (current()) steps.ticketFailed(reply, '');
      },
      error: (text) => {
        if (current()) steps.ticketFailed(null, text);
      },
    });
  }

  /** Drops the running attempt: no login message and no step of it follows. */
  cancel(): void {
    this.attempt += 1;
    clearTimeout(this.messageTimer);
    this.messageTimer = undefined;
  }

  private connect(target: DeviceLoginTarget, ticket: string, steps: DeviceLoginSteps, current: () => boolean): void {
    // A link of an earlier attempt (refused, silent, another device) would make this one do nothing.
    globalData.closeSocket();
    const onConnected = () => {
      if (!current()) return;
      const send = () => void socketAgreement.login(staffIdText(), globalData.uuid, ticket);
      if (target.messageDelayMs <= 0) send();
      else
        this.messageTimer = setTimeout(() => {
          this.messageTimer = undefined;
          if (current()) send();
        }, target.messageDelayMs);
      steps.connected();
    };
    void socketAgreement.socket.initSocket(target.address, onConnected).then((opening) => {
      if (!current() || (opening !== 'failed' && opening !== 'failedShown')) return;
      if (opening === 'failed') showToast(LOGIN_FAILED);
      steps.connectionFailed();
    });
  }
}
