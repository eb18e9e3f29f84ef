import { ApiService } from '../../../config/ApiService';
import { ResultCode } from '../../../config/apiTypes';
import { socketAgreement } from '../../../device/socketAgreement';
import { busyOverlay, showToast } from '../../../main/busyOverlay';
import type { JsonMap } from '../../../utils/types';
import { FIRST_PHOTO } from '../devicePhotos';
import type { PageTimers, TimerHandle } from './pageTimers';
import type { SearchSeal } from './sealSearch';
import { StampingPhotos, type StampingPhotosHost } from './stampingPhotos';
import { refusalText } from '../../../main/refusalToast';

const AUTO_END_MS = 5000;
const AUTO_PHOTO_REQUEST_MS = 7000;
const MANUAL_PHOTO_REQUEST_MS = 2000;
const CLOSE_AFTER_PHOTOS_MS = 2000;
const REFRESH = 'refresh';

/** What the stamping needs from its session. */
export interface StampRunHost {
  pageClosed(): boolean;
  /** What the page shows has changed. */
  changed(): void;
  /** The back end started the use and the device was told the uses left. */
  unlocked(): void;
  /** Closes the page with `result`, or without one with what `closesWith` set. */
  close(result?: string): void;
  /** The result the page closes with however it is closed. */
  closesWith(result: string): void;
}

function integerOrNull(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}


/**
 * The stamping on the logged-in device: the start with the back end, the
 * unlocking for the uses left, the record of every stamp, the end (by itself
 * when no uses are left, or on "结束用印") and the photo collection after it.
 */
export class StampRun implements StampingPhotosHost {
  documentId: number | null = null;
  applicationNumber = 0;
  practicalNumber = 0;
  /** The uses left on the device as shown. */
  leftTimes = 0;
  stamped = false;
  endAllowed = true;

  private seal: SearchSeal | null = null;
  /** The back end started the use: the device's stamp notices count. */
  private counting = false;
  /** The stamping was ended under a cover: nothing more is unlocked or collected. */
  private stopped = false;
  private endTimer: TimerHandle;
  private readonly photos = new StampingPhotos(this);
  private readonly api = ApiService.getInstance();

  constructor(
    private readonly host: StampRunHost,
    private readonly timers: PageTimers,
    /** The document's use type, passed on to the device. */
    private readonly useType: number,
  ) {}

  get isClosed(): boolean {
    return this.host.pageClosed();
  }

  /** The stamping's handlers on the event bus. */
  readonly events = {
    printStart: (notice: unknown) => {
      if (this.counting) this.postTimes((notice ?? {}) as JsonMap);
    },
    ...this.photos.events,
  };

  /** Takes the counts of the chosen seal; false when none of its uses is left. */
  take(seal: SearchSeal): boolean {
    this.seal = seal;
    this.documentId = integerOrNull(seal.documentId);
    this.applicationNumber = integerOrNull(seal.applicationNumber) ?? 0;
    this.practicalNumber = integerOrNull(seal.practicalNumber) ?? 0;
    return this.applicationNumber - this.practicalNumber >= 1;
  }

  /** After the login: the back end starts the use, then the device is unlocked. Resolves once the back end has answered. */
  startUse(): Promise<void> {
    const documentId = this.documentId;
    return new Promise((resolve) => {
      this.api.useStart({
        formData: { documentId },
        success: (reply) => {
          resolve();
          if (this.isClosed || this.stopped || reply.code !== ResultCode.done) return;
          this.counting = true;
          const count = this.applicationNumber - this.practicalNumber;
          socketAgreement.startPrint(String(documentId), count, this.applicationNumber, this.useType);
          this.leftTimes = count;
          this.host.unlocked();
        },
        failed: (reply) => {
          resolve();
          this.toast(refusalText(reply));
        },
        error: (text) => {
          resolve();
          this.toast(text);
        },
      });
    });
  }

  /** One stamp notice: recorded with the back end, then counted. */
  private postTimes(notice: JsonMap): void {
    if (this.isClosed) return;
    this.stamped = true;
    // However the page goes from now on, its opener reloads the counts.
    this.host.closesWith(REFRESH);
    const leftTime = notice.leftTimes;
    this.api.documentGeneral({
      formData: {
        documentId: notice.documentId as string | number,
        sealId: this.seal?.sealId ?? null,
        leftTime: leftTime as string | number,
      },
      success: (reply) => {
        if (this.isClosed) return;
        if (reply.code !== ResultCode.done) {
          showToast(refusalText(reply));
          return;
        }
        this.practicalNumber += 1;
        const left = integerOrNull(leftTime);
        if (left !== null) this.leftTimes = left;
        if (left === 0) this.autoEnd();
        this.host.changed();
      },
      failed: (reply) => this.toast(refusalText(reply)),
      error: (text) => this.toast(text),
    });
  }

  // Ending

  /** No uses left: end the stamping 5 s later and ask for the photos 7 s later. */
  private autoEnd(): void {
    busyOverlay.show('等待用印完成...');
    this.photos.listen();
    this.stopEndTimer();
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
      this.host.close();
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
  endPrint(): void {
    if (this.documentId !== null) socketAgreement.endPrint(String(this.documentId));
  }

  /** Another page covered the stamping: it ends on the device, and the photo collection with it. */
  stop(): void {
    this.stopped = true;
    this.endPrint();
    this.photos.stop();
  }

  stopEndTimer(): void {
    this.endTimer = this.timers.cancel(this.endTimer);
  }

  private requestPhotos(): void {
    if (this.documentId !== null) socketAgreement.normalPrintDataSync(String(this.documentId), FIRST_PHOTO);
  }

  // The photo collection's host

  photoChanged(): void {
    this.host.changed();
  }

  /** The device has no more photos. */
  photosDone(): void {
    this.endAllowed = true;
    busyOverlay.showSuccess('图片上传完毕');
    this.timers.after(CLOSE_AFTER_PHOTOS_MS, () => this.host.close(REFRESH));
  }

  private toast(text: string): void {
    if (!this.isClosed) showToast(text);
  }
}
