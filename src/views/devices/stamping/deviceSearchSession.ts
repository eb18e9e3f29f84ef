import type { DocumentSeal } from '../../../api/apiTypes';
import { SocketManage } from '../../../device/SocketManage';
import { UDPManager } from '../../../device/UDPManager';
import { busyOverlay, showToast } from '../../../feedback/busyOverlay';
import { appLifecycle } from '../../../platform/appLifecycle';
import { wakeLock } from '../../../platform/wakeLock';
import { globalData } from '../../../state/globalData';
import { DeviceLogin, LOGGING_IN, LOGIN_FAILED, LOGIN_OK, type LoginEnd, showLoginFailure } from '../deviceLogin';
import type { PageTimers } from '../../../navigation/pageTimers';
import { decodeDeviceSearchArgs, SealSearch, SearchStatus, type SearchSeal } from './sealSearch';
import { NO_USES_LEFT, StampRun } from './stampRun';
import type { DeviceEventName } from '../../../device/deviceEvents';
import type { PageEvents, PageSession } from '../../../navigation/usePageSession';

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
export class DeviceSearchSession implements PageSession {
  readonly events: PageEvents;
  /** A stamp made just before a cover is still recorded. */
  readonly heardWhenAway: readonly DeviceEventName[] = ['printStart'];

  private readonly search: SealSearch;
  private readonly run: StampRun;
  private readonly login = new DeviceLogin();
  /** From "开始用印" until the device is unlocked or the start has failed. */
  private starting = false;
  /** The device accepted the login for stamping: a cover ends the stamping, and the page closes when uncovered. */
  private begun = false;
  private gone = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    arg: string | null,
    private readonly host: StampingPageHost,
    /** The page's timers, all stopped once it has closed. */
    private readonly timers: PageTimers,
  ) {
    const args = decodeDeviceSearchArgs(arg);
    this.search = new SealSearch([...args.list], this.timers, () => this.host.changed());
    this.run = new StampRun(
      {
        pageClosed: () => this.gone,
        changed: () => host.changed(),
        unlocked: () => {
          this.search.status = SearchStatus.start;
          host.changed();
        },
        linkLost: () => this.linkLost(),
        close: (result) => host.close(result),
        closesWith: (result) => host.closesWith(result),
      },
      this.timers,
      args.type,
    );
    this.events = {
      ...this.run.events,
      login: (accepted) => this.login.answered(accepted === true),
      // Answers the page does not wait for.
      endPrint: ignore,
      receivePrint: ignore,
    };
  }

  get isClosed(): boolean {
    return this.gone;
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

  /** Page start: the search, the pause listening and the wake lock. */
  opened(): void {
    this.search.findDevice();
    this.holdThePhone();
  }

  /** "继续搜寻". */
  findDevice(): void {
    this.search.findDevice();
  }

  sealSelect(number: DocumentSeal['number']): void {
    this.search.sealSelect(number);
  }

  // Start and device login

  /** "开始用印"; a tap while a start is under way does nothing. */
  startWork(): void {
    if (this.starting) return;
    const seal = this.search.chosen;
    if (seal === null) {
      showToast('请先选择印章');
      return;
    }
    this.search.stop();
    const usesLeft = this.run.take(seal);
    this.host.changed();
    if (!usesLeft) {
      showToast(NO_USES_LEFT);
      return;
    }
    globalData.ifPrint = true;
    const number = String(seal.number ?? '');
    const started = this.login.run(
      { addresses: [seal.IPaddress ?? ''], number, messageDelayMs: LOGIN_MESSAGE_DELAY_MS, timeoutMs: LOGIN_TIMEOUT_MS, timeoutFrom: 'connection' },
      { connected: () => this.host.changed(), ended: (end) => void this.loginEnded(end, number) },
    );
    if (!started) return;
    this.starting = true;
    busyOverlay.show(LOGGING_IN);
  }

  /** Also a yes that comes after the time-out's "登录失败": it unlocks over the link it came on. */
  private async loginEnded(end: LoginEnd, number: string): Promise<void> {
    // A device that closed the link at once, or before the use started, cannot be unlocked over it.
    if (end.kind === 'accepted' && !SocketManage.isOpen(end.link)) {
      showToast(LOGIN_FAILED);
    } else if (end.kind === 'accepted') {
      this.starting = true;
      this.begun = true;
      showToast(LOGIN_OK);
      globalData.deviceActive = UDPManager.getDeviceInfo(number) ?? {};
      if ((await this.run.startUse(end.link)) === 'linkLost') {
        this.begun = false;
        if (!this.gone) showToast(LOGIN_FAILED);
      }
    } else {
      showLoginFailure(end);
      if (end.kind === 'failed' && end.transportError !== undefined) showToast(end.transportError);
      if (end.kind === 'timedOut') this.run.endAllowed = true;
    }
    this.starting = false;
    if (!this.gone) this.host.changed();
  }

  /** "结束用印". */
  completeUse(): void {
    this.run.completeUse();
  }

  /** The stamping's device link closed: the page may be left, or the device searched for again. */
  private linkLost(): void {
    this.begun = false;
    globalData.isio = false;
    this.search.lost();
    this.host.changed();
  }

  // Leaving

  /** The app bar's back arrow. */
  back(): void {
    this.run.endPrint();
    this.host.close();
  }

  private onPaused(): void {
    if (this.gone) return;
    this.run.endPrint();
    this.run.stopEndTimer();
    this.host.close();
  }

  /**
   * Another page was opened over this one: the stamping ends on the device.
   * Once the device took the login, everything under way ends with it (the
   * stamp records go on in the outbox); before, a login wait ends and the
   * search stands still.
   */
  covered(): void {
    this.search.pause();
    this.login.cancel();
    this.starting = false;
    if (this.begun) {
      this.run.stop();
      this.timers.stopAll();
    } else {
      this.run.endPrint();
    }
    globalData.isio = false;
    this.letGoOfThePhone();
    busyOverlay.dismiss();
    busyOverlay.enableTap();
  }

  /** Back in front: an ended stamping closes the page as a pause would; a search goes on. */
  uncovered(): void {
    if (this.begun) {
      this.onPaused();
      return;
    }
    this.search.resume();
    this.holdThePhone();
  }

  /**
   * The page closed (or went without being closed): end the stamping on the
   * device and release what the page held; its timers stop with the page.
   */
  closed(): void {
    this.run.endPrint();
    this.run.endAllowed = true;
    this.run.release();
    globalData.isio = false;
    this.letGoOfThePhone();
    busyOverlay.dismiss();
    globalData.ifPrint = false;
    busyOverlay.enableTap();
    this.gone = true;
    this.login.cancel();
  }

  // Helpers

  /** The app's pauses end the session, and the screen stays on. */
  private holdThePhone(): void {
    this.stopLifecycle = appLifecycle.get().subscribe((state) => {
      if (state === 'paused') this.onPaused();
    });
    wakeLock.get().acquire();
  }

  private letGoOfThePhone(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    wakeLock.get().release();
  }
}
