import { ApiService } from '../../../config/ApiService';
import { ResultCode, type ApiResponse, type DocumentSeal } from '../../../config/apiTypes';
import { socketAgreement } from '../../../device/socketAgreement';
import { UDPManager } from '../../../device/UDPManager';
import { busyOverlay, showToast } from '../../../main/busyOverlay';
import { appLifecycle } from '../../../platform/appLifecycle';
import { wakeLock } from '../../../platform/wakeLock';
import { bus } from '../../../utils/EventBus';
import { globalData } from '../../../utils/globalData';
import type { JsonMap } from '../../../utils/types';
import { FIRST_PHOTO } from '../devicePhotos';
import { DeviceLogin, LOGGING_IN, LOGIN_FAILED, LOGIN_OK } from '../deviceLogin';
import { PageTimers, type TimerHandle } from './pageTimers';
import { decodeDeviceSearchArgs, SealSearch, SearchStatus, type SearchSeal } from './sealSearch';
import { StampingPhotos, type StampingPhotosHost } from './stampingPhotos';

export { SearchStatus, SEARCH_SECONDS, type DeviceSearchArgs, type SearchSeal } from './sealSearch';
export { PHOTO_UNUSABLE } from './stampingPhotos';

/** What the stamping session needs from its page. */
export interface StampingPageHost {
  /** Closes the page with the result given. */
  close(result?: string): void;
  /** The result the page closes with however it is closed, the system back included. */
  closesWith(result: string): void;
  /** What the page shows has changed. */
  changed(): void;
}

export const LOGIN_MESSAGE_DELAY_MS = 2000;
export const LOGIN_TIMEOUT_MS = 10000;
export const AUTO_END_MS = 5000;
export const AUTO_PHOTO_REQUEST_MS = 7000;
export const MANUAL_PHOTO_REQUEST_MS = 2000;
export const CLOSE_AFTER_PHOTOS_MS = 2000;
export const REFRESH = 'refresh';

const ignore = () => undefined;

function integerOrNull(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

function messageOf(reply: ApiResponse): string {
  return typeof reply.message === 'string' ? reply.message : '';
}

/**
 * One stamping session: the search for the document's devices (`SealSearch`),
 * the device login, the unlocking, the stamp records, the end, the photo
 * collection (`StampingPhotos`) and every way of leaving. Everything it
 * starts is cancelled, and every handler it leaves on the bus turns inert,
 * once its page has closed.
 */
export class DeviceSearchSession implements StampingPhotosHost {
  documentId: number | null = null;
  applicationNumber = 0;
  practicalNumber = 0;
  /** The uses left on the device as shown. */
  leftTimes = 0;
  stamped = false;
  endAllowed = true;

  private readonly useType: number;
  private readonly timers = new PageTimers();
  private readonly search: SealSearch;
  private readonly photos: StampingPhotos;
  private readonly login = new DeviceLogin();
  private loginTimeout: TimerHandle;
  private endTimer: TimerHandle;
  private closed = false;
  private stopLifecycle: (() => void) | undefined;
  private readonly api = ApiService.getInstance();

  constructor(
    arg: string | null,
    private readonly host: StampingPageHost,
  ) {
    const args = decodeDeviceSearchArgs(arg);
    this.useType = args.type;
    this.search = new SealSearch([...args.list], this.timers, () => this.host.changed());
    this.photos = new StampingPhotos(this);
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

  get chosen(): SearchSeal | null {
    return this.search.chosen;
  }

  get countdown(): number {
    return this.search.countdown;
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
    this.documentId = integerOrNull(seal.documentId);
    this.applicationNumber = integerOrNull(seal.applicationNumber) ?? 0;
    this.practicalNumber = integerOrNull(seal.practicalNumber) ?? 0;
    this.host.changed();
    if (this.applicationNumber - this.practicalNumber < 1) {
      showToast('用印次数为零，无法用印');
      return;
    }
    globalData.ifPrint = true;
    this.loginDeivece(seal.IPaddress ?? '', String(seal.number ?? ''), () => this.startUse());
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
            this.endAllowed = true;
          });
          this.host.changed();
        },
        ticketFailed: (reply, text) => this.toast(reply === null ? text : messageOf(reply)),
        ended: () => this.host.changed(),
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

  // Unlocking and stamps

  private startUse(): void {
    const documentId = this.documentId;
    this.api.useStart({
      formData: { documentId },
      success: (reply) => {
        if (this.closed || reply.code !== ResultCode.done) return;
        this.getTimes();
        const count = this.applicationNumber - this.practicalNumber;
        socketAgreement.startPrint(String(documentId), count, this.applicationNumber, this.useType);
        this.leftTimes = count;
        this.search.status = SearchStatus.start;
        this.host.changed();
      },
      failed: (reply) => this.toast(messageOf(reply)),
      error: (text) => this.toast(text),
    });
  }

  private getTimes(): void {
    bus.off('printStart');
    bus.on('printStart', (notice) => this.postTimes((notice ?? {}) as JsonMap));
  }

  /** One stamp notice: recorded with the back end, then counted. */
  private postTimes(notice: JsonMap): void {
    if (this.closed) return;
    this.stamped = true;
    // However the page goes from now on, its opener reloads the counts.
    this.host.closesWith(REFRESH);
    const leftTime = notice.leftTimes;
    this.api.documentGeneral({
      formData: {
        documentId: notice.documentId as string | number,
        sealId: this.search.chosen?.sealId ?? null,
        leftTime: leftTime as string | number,
      },
      success: (reply) => {
        if (this.closed) return;
        if (reply.code !== ResultCode.done) {
          showToast(messageOf(reply));
          return;
        }
        this.practicalNumber += 1;
        const left = integerOrNull(leftTime);
        if (left !== null) this.leftTimes = left;
        if (left === 0) this.autoEnd();
        this.host.changed();
      },
      failed: (reply) => this.toast(messageOf(reply)),
      error: (text) => this.toast(text),
    });
  }

  // Ending

  /** No uses left: end the stamping 5 s later and ask for the photos 7 s later. */
  private autoEnd(): void {
    busyOverlay.show('等待用印完成...');
    this.photos.listen();
    this.endTimer = this.timers.cancel(this.endTimer);
    this.endTimer = this.timers.after(AUTO_END_MS, () => {
      this.endTimer = undefined;
      busyOverlay.show('正在上传用印记录...');
      this.endPrint();
    });
    this.timers.after(AUTO_PHOTO_REQUEST_MS, () => this.requestPhotos());
  }

  /** "结束用印". */
  completeUse(): void {
    if (!this.stamped || !this.endAllowed) {
      this.host.close(this.closeResult());
      return;
    }
    this.endAllowed = false;
    busyOverlay.show('正在上传用印记录...');
    this.endPrint();
    this.timers.after(MANUAL_PHOTO_REQUEST_MS, () => {
      this.photos.listen();
      this.requestPhotos();
    });
  }

  /** Command 4; never before the page has a document id. */
  private endPrint(): void {
    if (this.documentId !== null) socketAgreement.endPrint(String(this.documentId));
  }

  private requestPhotos(): void {
    if (this.documentId !== null) socketAgreement.normalPrintDataSync(String(this.documentId), FIRST_PHOTO);
  }

  photoChanged(): void {
    this.host.changed();
  }

  /** The device has no more photos. */
  photosDone(): void {
    this.endAllowed = true;
    busyOverlay.showSuccess('图片上传完毕');
    this.timers.after(CLOSE_AFTER_PHOTOS_MS, () => this.host.close(REFRESH));
  }

  // Leaving

  private closeResult(): string | undefined {
    return this.stamped ? REFRESH : undefined;
  }

  /** The app bar's back arrow. */
  back(): void {
    this.endPrint();
    this.host.close(this.closeResult());
  }

  private onPaused(): void {
    if (this.closed) return;
    this.endPrint();
    this.endTimer = this.timers.cancel(this.endTimer);
    this.host.close(this.closeResult());
  }

  /** Another page was opened over this one. */
  onCovered(): void {
    if (this.closed) return;
    this.search.shown = false;
    this.endPrint();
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
    this.endPrint();
    for (const name of ['ifhasImage', 'getImage', 'endPrint']) bus.off(name);
    this.endAllowed = true;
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
