import { ApiService } from '../../config/ApiService';
import { ResultCode, type ApiResponse, type DocumentSeal } from '../../config/apiTypes';
import type { DeviceImage } from '../../device/deviceEvents';
import { socketAgreement } from '../../device/socketAgreement';
import { UDPManager } from '../../device/UDPManager';
import { busyOverlay, showToast } from '../../main/busyOverlay';
import { appLifecycle } from '../../platform/appLifecycle';
import { wakeLock } from '../../platform/wakeLock';
import { bus } from '../../utils/EventBus';
import { formatDateTime } from '../../utils/formatDate';
import { globalData } from '../../utils/globalData';
import type { JsonMap } from '../../utils/types';
import { FIRST_PHOTO, parseDevicePhotoName, turnedPhoto } from './devicePhotos';
import { refusalText } from '../../main/refusalToast';

/** What the page shows. */
export enum SearchStatus {
  /** A search runs. */
  ing = 'ing',
  /** At least one seal of the document has been found. */
  found = 'found',
  /** The search ended without finding any seal. */
  unfound = 'unfound',
  /** The chosen device is unlocked for stamping. */
  start = 'start',
}

/** The route argument of "DeviceSearch", as JSON text. */
export interface DeviceSearchArgs {
  /** The document's use type (1 single, 2 continuous), passed on to the device. */
  type: number;
  /** The document's seals: the `sealShow` of its details. */
  list: DocumentSeal[];
}

/** A seal of the document; the page adds `selected` and `IPaddress` once its device is heard. */
export type SearchSeal = DocumentSeal & { selected?: boolean; IPaddress?: string };

/** What the session needs from its page. */
export interface SessionHost {
  /** Closes the page with the result given. */
  close(result?: string): void;
  /** What the page shows has changed. */
  changed(): void;
}

export const SEARCH_SECONDS = 30;
export const LOGIN_MESSAGE_DELAY_MS = 2000;
export const LOGIN_TIMEOUT_MS = 10000;
export const AUTO_END_MS = 5000;
export const AUTO_PHOTO_REQUEST_MS = 7000;
export const MANUAL_PHOTO_REQUEST_MS = 2000;
export const CLOSE_AFTER_PHOTOS_MS = 2000;
export { FIRST_PHOTO, JPEG_QUALITY } from './devicePhotos';
export const REFRESH = 'refresh';
/** Shown for a photo whose name or bytes cannot be used; it stays on the device. */
export const PHOTO_UNUSABLE = '图片无法识别，未上传';

const ignore = () => undefined;

function integerOrNull(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

function messageOf(reply: ApiResponse): string {
  return refusalText(reply);
}

type Timer = { id: ReturnType<typeof setTimeout>; repeating: boolean };

/**
 * One stamping session: the search for the document's devices, the device
 * login, the unlocking, the stamp records, the end and the photo upload.
 * Everything it starts is cancelled, and every handler it leaves on the bus
 * turns inert, once its page has closed.
 */
export class DeviceSearchSession {
  status = SearchStatus.ing;
  foundSeals: SearchSeal[] = [];
  chosen: SearchSeal | null = null;
  countdown = SEARCH_SECONDS;
  documentId: number | null = null;
  applicationNumber = 0;
  practicalNumber = 0;
  /** The uses left on the device as shown. */
  leftTimes = 0;
  stamped = false;
  endAllowed = true;

  private readonly useType: number;
  private remaining: SearchSeal[];
  private readonly timers = new Set<Timer>();
  private searchTicker: Timer | undefined;
  private loginDelay: Timer | undefined;
  private loginTimeout: Timer | undefined;
  private endTimer: Timer | undefined;
  private loginAttempt = 0;
  private closed = false;
  private shown = true;
  private photoInWork = false;
  private stopLifecycle: (() => void) | undefined;
  private readonly api = ApiService.getInstance();

  constructor(
    arg: string | null,
    private readonly host: SessionHost,
  ) {
    const args = DeviceSearchSession.decode(arg);
    this.useType = args.type;
    this.remaining = [...args.list];
  }

  /** The argument as the openers send it; anything unreadable searches for nothing. */
  static decode(arg: string | null): DeviceSearchArgs {
    try {
      const value: unknown = JSON.parse(arg ?? 'null');
      const map = (value ?? {}) as Partial<DeviceSearchArgs>;
      const list = Array.isArray(map.list) ? map.list.filter((seal) => seal !== null && typeof seal === 'object') : [];
      return { type: Number(map.type), list };
    } catch {
      console.log('[stamping] unreadable route argument');
      return { type: NaN, list: [] };
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Page start: the search, the silenced answers, the pause listening and the wake lock. */
  start(): void {
    this.findDevice();
    for (const name of ['endPrint', 'receivePrint']) {
      bus.off(name);
      bus.on(name, ignore);
    }
    this.stopLifecycle = appLifecycle.get().subscribe((state) => {
      if (state === 'paused') this.onPaused();
    });
    wakeLock.get().acquire();
  }

  // Search

  /** A 30 s search over the devices discovery hears ("继续搜寻" too). */
  findDevice(): void {
    this.cancel(this.searchTicker);
    this.status = SearchStatus.ing;
    this.foundSeals = [];
    this.countdown = SEARCH_SECONDS;
    this.searchTicker = this.every(1000, () => this.searchTick());
    this.host.changed();
  }

  private searchTick(): void {
    this.countdown -= 1;
    if (this.shown) {
      for (const device of UDPManager.deviceList) {
        const at = this.remaining.findIndex((seal) => seal.number === device.serialNo);
        if (at < 0) continue;
        const [seal] = this.remaining.splice(at, 1);
        seal.selected = false;
        seal.IPaddress = device.IPaddress;
        this.foundSeals = [...this.foundSeals, seal];
        this.status = SearchStatus.found;
      }
    }
    if (this.foundSeals.length > 0 && this.chosen === null) this.sealSelect(this.foundSeals[0].number);
    if (this.countdown < 1) {
      if (this.status !== SearchStatus.found) this.status = SearchStatus.unfound;
      this.cancel(this.searchTicker);
      this.searchTicker = undefined;
    }
    this.host.changed();
  }

  /** Makes the found seal with this `number` the chosen one. */
  sealSelect(number: DocumentSeal['number']): void {
    for (const seal of this.foundSeals) {
      seal.selected = seal.number === number;
      if (seal.selected) this.chosen = seal;
    }
    this.host.changed();
  }

  // Start and device login

  /** "开始用印". */
  startWork(): void {
    const seal = this.chosen;
    if (seal === null) {
      showToast('请先选择印章');
      return;
    }
    this.cancel(this.searchTicker);
    this.searchTicker = undefined;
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
    busyOverlay.show('正在登录设备...');
    const attempt = ++this.loginAttempt;
    this.api.equipmentRegister({
      params: { uuid: globalData.uuid, number },
      success: (reply) => {
        if (this.closed || attempt !== this.loginAttempt) return;
        this.cancel(this.loginDelay);
        this.cancel(this.loginTimeout);
        // A link of an earlier attempt (refused, silent or not unlocked) would
        // make this one do nothing: start from a closed link.
        globalData.closeSocket();
        void socketAgreement.socket.initSocket(address, () => this.onConnected(attempt, reply.data, number, afterLogin));
        this.host.changed();
      },
      failed: (reply) => this.toast(messageOf(reply)),
      error: (text) => this.toast(text),
    });
  }

  private onConnected(attempt: number, ticket: unknown, number: string, afterLogin: () => void): void {
    if (this.closed || attempt !== this.loginAttempt) return;
    this.loginDelay = this.after(LOGIN_MESSAGE_DELAY_MS, () => {
      this.loginDelay = undefined;
      void socketAgreement.login(globalData.userInfo.result?.staffId ?? '', globalData.uuid, String(ticket ?? ''));
    });
    bus.off('login');
    bus.on('login', (accepted) => this.onLogin(accepted === true, number, afterLogin));
    this.loginTimeout = this.after(LOGIN_TIMEOUT_MS, () => {
      this.loginTimeout = undefined;
      showToast('登录失败');
      this.endAllowed = true;
    });
  }

  private onLogin(accepted: boolean, number: string, afterLogin: () => void): void {
    if (this.closed) return;
    this.cancel(this.loginTimeout);
    this.loginTimeout = undefined;
    if (!accepted) {
      showToast('登录失败');
      return;
    }
    showToast('登录成功');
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
        this.status = SearchStatus.start;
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
    const leftTime = notice.leftTimes;
    this.api.documentGeneral({
      formData: {
        documentId: notice.documentId as string | number,
        sealId: this.chosen?.sealId ?? null,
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
    this.registerPhotoHandlers();
    this.cancel(this.endTimer);
    this.endTimer = this.after(AUTO_END_MS, () => {
      this.endTimer = undefined;
      busyOverlay.show('正在上传用印记录...');
      this.endPrint();
    });
    this.after(AUTO_PHOTO_REQUEST_MS, () => this.requestPhotos());
  }

  /** "结束用印". */
  completeUse(): void {
    if (!this.stamped || !this.endAllowed) {
      this.host.close();
      return;
    }
    this.endAllowed = false;
    busyOverlay.show('正在上传用印记录...');
    this.endPrint();
    this.after(MANUAL_PHOTO_REQUEST_MS, () => {
      this.registerPhotoHandlers();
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

  // Photos

  private registerPhotoHandlers(): void {
    bus.off('getImage');
    bus.on('getImage', (image) => void this.getImage(image as DeviceImage));
    bus.off('ifhasImage');
    bus.on('ifhasImage', (more) => this.getResult(more === true));
  }

  /**
   * One photo: turned, uploaded, recorded, and only then acknowledged, which
   * asks the device for the next. A photo that fails anywhere stays on the device.
   */
  private async getImage(image: DeviceImage): Promise<void> {
    if (this.closed) return;
    if (this.photoInWork) {
      console.log('[stamping] a photo came while another is in work; it stays on the device');
      return;
    }
    const name = parseDevicePhotoName(image.fileName);
    if (name === null) {
      this.photoUnusable(`unusable photo name "${image.fileName}"`);
      return;
    }
    this.documentId = name.part6;
    this.photoInWork = true;
    let jpeg: Uint8Array;
    try {
      jpeg = await turnedPhoto(image.imageCache);
    } catch (error) {
      this.photoInWork = false;
      this.photoUnusable(`photo "${image.fileName}" does not decode: ${String(error)}`);
      return;
    }
    if (this.closed) return;
    this.host.changed();
    this.uploadAll(jpeg, image.fileName);
  }

  private photoUnusable(detail: string): void {
    if (this.closed) return;
    console.log(`[stamping] ${detail}`);
    // The toast takes the place of the busy overlay and goes by itself.
    busyOverlay.dismiss();
    showToast(PHOTO_UNUSABLE);
  }

  private uploadAll(jpeg: Uint8Array, fileName: string): void {
    const release = () => {
      this.photoInWork = false;
    };
    this.api.uploadFile({
      bytes: jpeg,
      fileName,
      progress: ignore,
      success: (reply) => {
        if (this.closed) return release();
        this.postData(reply.data?.id ?? null, formatDateTime(new Date()), fileName);
      },
      failed: release,
      error: release,
    });
  }

  private postData(fileId: string | number | null, sealTime: string, fileName: string): void {
    const documentId = this.documentId;
    this.api.postNormalData({
      formData: { documentId, fileId, sealTime, site: globalData.location },
      success: (reply) => {
        this.photoInWork = false;
        if (this.closed) return;
        if (reply.code === ResultCode.done) socketAgreement.normalPrintDataSync(String(documentId), fileName);
        else showToast(messageOf(reply));
        this.host.changed();
      },
      failed: (reply) => {
        this.photoInWork = false;
        this.toast(messageOf(reply));
      },
      error: (text) => {
        this.photoInWork = false;
        this.toast(text);
      },
    });
  }

  private getResult(more: boolean): void {
    if (this.closed || more) return;
    this.endAllowed = true;
    busyOverlay.showSuccess('图片上传完毕');
    this.after(CLOSE_AFTER_PHOTOS_MS, () => this.host.close(REFRESH));
  }

  // Leaving

  /** The app bar's back arrow. */
  back(): void {
    this.endPrint();
    this.host.close(this.stamped ? REFRESH : undefined);
  }

  private onPaused(): void {
    if (this.closed) return;
    this.endPrint();
    this.cancel(this.endTimer);
    this.endTimer = undefined;
    this.host.close(this.stamped ? REFRESH : undefined);
  }

  /** Another page was opened over this one. */
  onCovered(): void {
    if (this.closed) return;
    this.shown = false;
    this.endPrint();
    for (const name of ['ifhasImage', 'getImage', 'endPrint', 'receivePrint']) bus.off(name);
    globalData.isio = false;
    this.stopListeningToPauses();
    wakeLock.get().release();
    busyOverlay.dismiss();
    globalData.enableTap();
  }

  onUncovered(): void {
    this.shown = true;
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
    for (const timer of [...this.timers]) this.cancel(timer);
    this.searchTicker = this.loginDelay = this.loginTimeout = this.endTimer = undefined;
  }

  // Helpers

  private stopListeningToPauses(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  private toast(text: string): void {
    if (!this.closed) showToast(text);
  }

  private after(ms: number, step: () => void): Timer {
    const timer: Timer = {
      repeating: false,
      id: setTimeout(() => {
        this.timers.delete(timer);
        if (!this.closed) step();
      }, ms),
    };
    this.timers.add(timer);
    return timer;
  }

  private every(ms: number, step: () => void): Timer {
    const timer: Timer = {
      repeating: true,
      id: setInterval(() => {
        if (!this.closed) step();
      }, ms),
    };
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: Timer | undefined): void {
    if (timer === undefined) return;
    if (timer.repeating) clearInterval(timer.id);
    else clearTimeout(timer.id);
    this.timers.delete(timer);
  }
}
