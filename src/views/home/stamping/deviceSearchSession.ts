import type { DocumentSeal } from '../../../config/apiTypes';
import { UDPManager } from '../../../device/UDPManager';
import { busyOverlay, showToast } from '../../../main/busyOverlay';
import { appLifecycle } from '../../../platform/appLifecycle';
import { wakeLock } from '../../../platform/wakeLock';
import { bus } from '../../../utils/EventBus';
import { globalData } from '../../../utils/globalData';
import { DeviceLogin, LOGGING_IN, LOGIN_FAILED, LOGIN_OK } from '../deviceLogin';
import { PageTimers, type TimerHandle } from './pageTimers';
import { decodeDeviceSearchArgs, SealSearch, SearchStatus, type SearchSeal } from './sealSearch';
import { StampRun } from './stampRun';
import { refusalText } from '../../../main/refusalToast';

export { SearchStatus, type DeviceSearchArgs, type SearchSeal } from './sealSearch';
export { PHOTO_UNUSABLE } from './stampingPhotos';

/** What the stamping session needs from its page. */
export interface StampingPageHost {
  /** Closes the page with `result`, or without one with what `closesWith` set. */
  close(result?: string): void;
  /** The result the page closes with however it is closed, the system back included. */
  closesWith(result: string): void;
  /** What the page shows has changed. */
  changed(): void;
}

const LOGIN_MESSAGE_DELAY_MS = 2000;
const LOGIN_TIMEOUT_MS = 10000;

const ignore = () => undefined;


/**
 * One stamping session: the search for the document's devices (`SealSearch`),
 * the device login, the stamping itself (`StampRun`) and every way of leaving.
 * Everything it starts is cancelled, and every handler it leaves on the bus
 * turns inert, once its page has closed.
 */
export class DeviceSearchSession {
  private readonly timers = new PageTimers();
  private readonly search: SealSearch;
  private readonly run: StampRun;
  private readonly login = new DeviceLogin();
  private loginTimeout: TimerHandle;
  private closed = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    arg: string | null,
    private readonly host: StampingPageHost,
  ) {
    const args = decodeDeviceSearchArgs(arg);
    this.search = new SealSearch([...args.list], this.timers, () => this.host.changed());
    this.run = new StampRun(
      {
        pageClosed: () => this.closed,
        changed: () => host.changed(),
        unlocked: () => {
          this.search.status = SearchStatus.start;
          host.changed();
        },
        close: (result) => host.close(result),
        closesWith: (result) => host.closesWith(result),
      },
      this.timers,
      args.type,
    );
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get status(): SearchStatus {
    return this.search.status;
  }

  get foundSeals(): SearchSeal[] {
    return this.search.foundSeals;
  }

  get practicalNumber(): number {
    return this.run.practicalNumber;
  }

  get leftTimes(): number {
    return this.run.leftTimes;
  }

  /** Page start: the search, the silenced answers, the pause listening and the wake lock. */
  start(): void {
    this.search.findDevice();
    for (const name of ['endPrint', 'receivePrint']) {
      bus.off(name);
      bus.on(name, ignore);
    }
    this.stopLifecycle = appLifecycle.get().subscribe((state) => {
      if (state === 'paused') this.onPaused();
    });
    wakeLock.get().acquire();
  }

  /** "继续搜寻". */
  findDevice(): void {
    this.search.findDevice();
  }

  sealSelect(number: DocumentSeal['number']): void {
    this.search.sealSelect(number);
  }

  // Start and device login

  /** "开始用印". */
  startWork(): void {
    const seal = this.search.chosen;
    if (seal === null) {
      showToast('请先选择印章');
      return;
    }
    this.search.stop();
    const usesLeft = this.run.take(seal);
    this.host.changed();
    if (!usesLeft) {
      showToast('用印次数为零，无法用印');
      return;
    }
    globalData.ifPrint = true;
    this.loginDeivece(seal.IPaddress ?? '', String(seal.number ?? ''), () => this.run.startUse());
  }

  private loginDeivece(address: string, number: string, afterLogin: () => void): void {
    busyOverlay.show(LOGGING_IN);
    this.loginTimeout = this.timers.cancel(this.loginTimeout);
    this.login.run(
      { address, number, messageDelayMs: LOGIN_MESSAGE_DELAY_MS },
      {
        connected: () => {
          bus.off('login');
          bus.on('login', (accepted) => this.onLogin(accepted === true, number, afterLogin));
          this.loginTimeout = this.timers.after(LOGIN_TIMEOUT_MS, () => {
            this.loginTimeout = undefined;
            showToast(LOGIN_FAILED);
            this.run.endAllowed = true;
          });
          this.host.changed();
        },
        ticketFailed: (reply, text) => this.toast(reply === null ? text : refusalText(reply)),
        connectionFailed: () => this.host.changed(),
      },
    );
  }

  private onLogin(accepted: boolean, number: string, afterLogin: () => void): void {
    if (this.closed) return;
    this.loginTimeout = this.timers.cancel(this.loginTimeout);
    if (!accepted) {
      showToast(LOGIN_FAILED);
      return;
    }
    showToast(LOGIN_OK);
    globalData.deviceActive = UDPManager.getDeviceInfo(number) ?? {};
    afterLogin();
  }

  /** "结束用印". */
  completeUse(): void {
    this.run.completeUse();
  }

  // Leaving

  /** The app bar's back arrow. */
  back(): void {
    this.run.endPrint();
    this.host.close();
  }

  private onPaused(): void {
    if (this.closed) return;
    this.run.endPrint();
    this.run.stopEndTimer();
    this.host.close();
  }

  /** Another page was opened over this one. */
  onCovered(): void {
    if (this.closed) return;
    this.search.shown = false;
    this.run.endPrint();
    for (const name of ['ifhasImage', 'getImage', 'endPrint', 'receivePrint']) bus.off(name);
    globalData.isio = false;
    this.stopListeningToPauses();
    wakeLock.get().release();
    busyOverlay.dismiss();
    globalData.enableTap();
  }

  onUncovered(): void {
    this.search.shown = true;
  }

  /**
   * The page closed (or went without being closed): end the stamping on the
   * device, drop the handlers, stop every timer, release what the page held.
   */
  onClosed(): void {
    if (this.closed) return;
    this.run.endPrint();
    for (const name of ['ifhasImage', 'getImage', 'endPrint']) bus.off(name);
    this.run.endAllowed = true;
    this.run.release();
    globalData.isio = false;
    this.stopListeningToPauses();
    wakeLock.get().release();
    busyOverlay.dismiss();
    globalData.ifPrint = false;
    globalData.enableTap();
    this.closed = true;
    this.login.cancel();
    this.timers.stopAll();
  }

  // Helpers

  private stopListeningToPauses(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  private toast(text: string): void {
    if (!this.closed) showToast(text);
  }
}
