import { ApiService } from '../../../api/ApiService';
import { ResultCode } from '../../../api/apiTypes';
import { httpReports } from '../../../api/httpReports';
import { SocketManage } from '../../../device/SocketManage';
import { SYNC_FAILED } from '../../../device/linkReports';
import { socketAgreement } from '../../../device/socketAgreement';
import { busyOverlay, showToast } from '../../../feedback/busyOverlay';
import { recordKey, stampOutbox, stampRecordReports, type StampRecordReport } from '../../../outbox/stampOutbox';
import type { TcpConnection } from '../../../platform/tcpSocket';
import type { PageEvents } from '../../../navigation/usePageSession';
import type { JsonMap } from '../../../utils/types';
import { FIRST_PHOTO } from '../photos/devicePhotos';
import { PageTimers, type TimerHandle } from '../../../navigation/pageTimers';
import type { SearchSeal } from './sealSearch';
import { StampingPhotos, type StampingPhotosHost } from './stampingPhotos';
import { refusalText } from '../../../api/ApiStrategy';

const AUTO_END_MS = 5000;
const AUTO_PHOTO_REQUEST_MS = 7000;
const MANUAL_PHOTO_REQUEST_MS = 2000;
const CLOSE_AFTER_PHOTOS_MS = 2000;
/** How often the unlocked page looks whether its device link is still there. */
const LINK_CHECK_MS = 1000;
const REFRESH = 'refresh';
export const NO_USES_LEFT = '用印次数为零，无法用印';

/** What the stamping needs from its session. */
export interface StampRunHost {
  pageClosed(): boolean;
  /** What the page shows has changed. */
  changed(): void;
  /** The back end started the use and the device was told the uses left. */
  unlocked(): void;
  /** The device link closed while the device was unlocked or its photos were awaited. */
  linkLost(): void;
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
 *
 * The records go through the stamp outbox, which sends them until the back
 * end has heard them, whether the page stays or not; the page shows what
 * becomes of the records of its seal while it is open.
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
  private photoRequestTimer: TimerHandle;
  private linkWatch: TimerHandle;
  private stopWatchingSession: (() => void) | undefined;
  private stopHearingRecords: (() => void) | undefined;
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
  readonly events: PageEvents = {
    printStart: (notice) => {
      if (this.counting) this.postTimes(notice);
    },
    ...this.photos.events,
  };

  /** Takes the counts of the chosen seal; false when none of its uses is left. */
  take(seal: SearchSeal): boolean {
    this.seal = seal;
    this.documentId = integerOrNull(seal.documentId);
    this.applicationNumber = integerOrNull(seal.applicationNumber) ?? 0;
    this.practicalNumber = integerOrNull(seal.practicalNumber) ?? 0;
    return this.countRecords();
  }

  /**
   * The counts the page opened with may be older than the seal's records: one
   * the back end has not confirmed yet, or one it took since, tells uses the
   * device made already, which are not unlocked again. False when none is left.
   */
  private countRecords(): boolean {
    const left = stampOutbox.usesLeft(this.seal?.documentId, this.seal?.sealId);
    if (left !== undefined) this.practicalNumber = Math.max(this.practicalNumber, this.applicationNumber - left);
    return this.applicationNumber - this.practicalNumber >= 1;
  }

  /**
   * After the login: the document's unconfirmed records go first, then the back end starts the
   * use and the device is unlocked over `link`, the link the login was made on. Resolves once the
   * back end has answered: 'linkLost' when that link had closed by then, so nothing was unlocked.
   */
  async startUse(link: TcpConnection | undefined): Promise<'answered' | 'linkLost'> {
    const documentId = this.documentId;
    await stampOutbox.sendFor(documentId);
    if (!SocketManage.isOpen(link)) return 'linkLost';
    if (!this.countRecords()) {
      this.toast(NO_USES_LEFT);
      return 'answered';
    }
    return new Promise((resolve) => {
      this.api.useStart({
        formData: { documentId },
        success: (reply) => {
          if (this.isClosed || this.stopped || reply.code !== ResultCode.done) {
            resolve('answered');
            return;
          }
          if (!SocketManage.isOpen(link)) {
            resolve('linkLost');
            return;
          }
          resolve('answered');
          this.counting = true;
          const count = this.applicationNumber - this.practicalNumber;
          socketAgreement.startPrint(String(documentId), count, this.applicationNumber, this.useType);
          this.leftTimes = count;
          this.stopWatchingSession ??= httpReports.listen((report) => {
            if (report.kind === 'sessionExpired') this.sessionExpired();
          });
          this.stopHearingRecords ??= stampRecordReports.listen((report) => this.heard(report));
          this.linkWatch = this.timers.every(LINK_CHECK_MS, () => {
            if (!SocketManage.isOpen(link)) this.linkLost();
          });
          this.host.unlocked();
        },
        failed: (reply) => {
          resolve('answered');
          this.toast(refusalText(reply));
        },
        error: (text) => {
          resolve('answered');
          this.toast(text);
        },
      });
    });
  }

  /** One stamp notice: its record goes to the outbox; 0 uses left ends the stamping unless it was stopped. */
  private postTimes(notice: JsonMap): void {
    if (this.isClosed) return;
    this.stamped = true;
    // However the page goes from now on, its opener reloads the counts.
    this.host.closesWith(REFRESH);
    stampOutbox.put({
      documentId: notice.documentId as string | number,
      sealId: this.seal?.sealId ?? null,
      leftTime: notice.leftTimes as string | number,
    });
    // Stopped under a cover, the stamping has ended on the device already.
    if (integerOrNull(notice.leftTimes) === 0 && !this.stopped) this.autoEnd();
  }

  /** What became of a record of this page's seal. */
  private heard(report: StampRecordReport): void {
    const { documentId, sealId, leftTime } = report.record;
    if (this.isClosed || recordKey(documentId, sealId) !== recordKey(this.documentId, this.seal?.sealId ?? null)) return;
    if (report.kind === 'recorded') this.recorded(integerOrNull(leftTime));
    else showToast(report.kind === 'refused' ? refusalText(report.reply) : report.text);
  }

  /**
   * A record was accepted: the counts follow its uses left, which may cover
   * several stamps; an older record accepted late never moves them back.
   */
  private recorded(left: number | null): void {
    if (left !== null && left < this.leftTimes) {
      this.practicalNumber += this.leftTimes - left;
      this.leftTimes = left;
    }
    this.host.changed();
  }

  /** No stamp can be recorded any more: the device is locked at once, not when the sign-in page comes. */
  private sessionExpired(): void {
    if (this.isClosed) return;
    this.endPrint();
  }

  /**
   * The device has gone: no stamp or photo can come over its link any more, so
   * every wait ends and the user is told; the records are the outbox's and go on.
   */
  private linkLost(): void {
    this.stopWatchingLink();
    this.counting = false;
    this.stopEndTimer();
    this.photoRequestTimer = this.timers.cancel(this.photoRequestTimer);
    this.photos.stop();
    this.endAllowed = true;
    busyOverlay.showError(SYNC_FAILED);
    this.host.linkLost();
  }

  private stopWatchingLink(): void {
    this.linkWatch = this.timers.cancel(this.linkWatch);
  }

  /** The page has gone; the outbox goes on with its records. */
  release(): void {
    this.stopWatchingSession?.();
    this.stopWatchingSession = undefined;
    this.stopHearingRecords?.();
    this.stopHearingRecords = undefined;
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
    this.photoRequestTimer = this.timers.after(AUTO_PHOTO_REQUEST_MS, () => this.requestPhotos());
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
    this.photoRequestTimer = this.timers.after(MANUAL_PHOTO_REQUEST_MS, () => {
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
    this.stopWatchingLink();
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
    this.stopWatchingLink();
    this.endAllowed = true;
    busyOverlay.showSuccess('图片上传完毕');
    this.timers.after(CLOSE_AFTER_PHOTOS_MS, () => this.host.close(REFRESH));
  }

  private toast(text: string): void {
    if (!this.isClosed) showToast(text);
  }
}
