import { ApiService, type Handlers } from '../../../api/ApiService';
import type { DeviceImage } from '../../../device/deviceEvents';
import { socketAgreement } from '../../../device/socketAgreement';
import { showToast } from '../../../feedback/busyOverlay';
import { FIRST_PHOTO, turnedPhoto, type DevicePhotoName } from './devicePhotos';
import { PhotoPipeline, type PhotoEnd, type PhotoOwner } from './photoPipeline';

/** How long a sync waits for the device's next photo before it gives up. */
export const PHOTO_WAIT_MS = 20000;

/** How a sync ended. */
export type SyncEnd =
  /** As many photos recorded as the device announced. */
  | 'done'
  /** A photo whose name or bytes cannot be used; it stays on the device. */
  | 'malformed'
  /** The upload was refused or failed; its toast has shown. */
  | 'uploadFailed'
  /** The back end refused the record; its message has shown. */
  | 'refused'
  /** The record call failed in transport; the HTTP layer's toast has shown. */
  | 'recordFailed'
  /** The record was accepted with a code other than 0 and 1050; the photo stays on the device. */
  | 'badCode'
  /** The device sent no photo for PHOTO_WAIT_MS. */
  | 'stalled';

/** Where the hub's sync and the stand-alone sync page differ. */
export interface SyncRules {
  /** The bytes uploaded for a photo as the device sent it. */
  asUploaded(bytes: Uint8Array): Promise<Uint8Array>;
  /** The record form of a fingerprint use, without the file id and the serial number. */
  fingerprintUse(name: DevicePhotoName): { position: number; sealId?: number };
}

/** The hub: each photo turned and re-encoded; part 5 the seal, part 6 the fingerprint's position. */
export const HUB_SYNC: SyncRules = {
  asUploaded: turnedPhoto,
  fingerprintUse: (name) => ({ position: name.documentOrPosition, sealId: name.sealId }),
};

/** The stand-alone page: the device's bytes as they came; part 5 the position, no seal. */
export const PAGE_SYNC: SyncRules = {
  asUploaded: (bytes) => Promise.resolve(bytes),
  fingerprintUse: (name) => ({ position: name.sealId }),
};

export interface SyncHost {
  /** One more photo recorded. */
  progressed(sync: PhotoSync): void;
  ended(sync: PhotoSync, end: SyncEnd): void;
}

/**
 * Collects the photos a device holds, one at a time: each is turned, uploaded,
 * recorded ("tel" to its document, "fig" as a fingerprint use) and only then
 * acknowledged, which asks the device for the next. It is done once `picCount`
 * photos are recorded; the first failure ends it and leaves that photo on the device.
 */
export class PhotoSync implements PhotoOwner {
  photosDone = 0;
  private over = false;
  private watching = true;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private readonly pipeline: PhotoPipeline;
  private readonly api = ApiService.getInstance();

  constructor(
    /** The device's serial number, sent with fingerprint uses. */
    readonly serialNo: string,
    /** Photos the device announced when the sync started. */
    readonly picCount: unknown,
    private readonly host: SyncHost,
    private readonly rules: SyncRules,
  ) {
    this.pipeline = new PhotoPipeline(this, rules.asUploaded);
  }

  get running(): boolean {
    return !this.over;
  }

  /** Share of the announced photos recorded so far, 0 to 1. */
  get fraction(): number {
    const total = this.picCount;
    return typeof total === 'number' && total > 0 ? Math.min(this.photosDone / total, 1) : 0;
  }

  /** Asks the device for its first photo. The owner hands photos in through `receive`. */
  start(): void {
    socketAgreement.fingerprintDataSync(FIRST_PHOTO);
    this.awaitPhoto();
  }

  /** Drops the sync: nothing more is recorded, reported or acknowledged. */
  cancel(): void {
    this.over = true;
    this.stopWatchdog();
  }

  /** Its page was left: the photo in work goes on, but no time limit ends the sync any more. */
  stopWatching(): void {
    this.watching = false;
    this.stopWatchdog();
  }

  /** Its page is in front again: the time limit for the next photo runs anew, unless a photo is in work. */
  watch(): void {
    this.watching = true;
    if (!this.pipeline.busy) this.awaitPhoto();
  }

  receive(image: DeviceImage): void {
    if (!this.over && !this.pipeline.busy) this.stopWatchdog();
    this.pipeline.take(image);
  }

  // The pipeline's owner

  live(): boolean {
    return !this.over;
  }

  accept(name: DevicePhotoName): boolean {
    return name.kind === 'tel' || name.kind === 'fig';
  }

  /** Records the uploaded photo by its kind. */
  record(name: DevicePhotoName, fileId: string | number | null, handlers: Handlers<unknown>): void {
    if (name.kind === 'tel') {
      this.api.documentSynchronization({ formData: { documentId: name.documentOrPosition, fileId }, ...handlers });
    } else {
      this.api.fingerprintRecordInsert({
        formData: { fileId, number: this.serialNo, ...this.rules.fingerprintUse(name) },
        ...handlers,
      });
    }
  }

  acknowledge(fileName: string): void {
    this.photosDone += 1;
    const done = this.photosDone === this.picCount;
    if (done) this.over = true;
    this.host.progressed(this);
    if (done) this.host.ended(this, 'done');
    socketAgreement.fingerprintDataSync(fileName);
  }

  finished(_fileName: string, end: PhotoEnd): void {
    switch (end.kind) {
      case 'recorded':
        this.awaitPhoto();
        return;
      case 'refused':
        showToast(end.message);
        this.end('refused');
        return;
      default:
        this.end(end.kind);
    }
  }

  private end(end: SyncEnd): void {
    if (this.over) return;
    this.over = true;
    this.stopWatchdog();
    this.host.ended(this, end);
  }

  private awaitPhoto(): void {
    this.stopWatchdog();
    if (!this.watching || this.over) return;
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      this.end('stalled');
    }, PHOTO_WAIT_MS);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }
}
