import { ApiService, type Handlers } from '../../../api/ApiService';
import { ResultCode, type ApiResponse } from '../../../api/apiTypes';
import type { DeviceImage } from '../../../device/deviceEvents';
import { parseDevicePhotoName, turnedPhoto, type DevicePhotoName } from './devicePhotos';
import { refusalText } from '../../../api/ApiStrategy';

/** How the pipeline finished with one photo. Only 'recorded' acknowledges it; every other end leaves it on the device. */
export type PhotoEnd =
  | { kind: 'recorded' }
  /** Its name or bytes cannot be used. */
  | { kind: 'malformed' }
  /** The upload was refused or failed; that call has shown its toast. */
  | { kind: 'uploadFailed' }
  /** The back end refused the record. */
  | { kind: 'refused'; message: string }
  /** The record call failed in transport. */
  | { kind: 'recordFailed'; text: string }
  /** The record was accepted with a code other than 0 and 1050. */
  | { kind: 'badCode'; message: string };

/** What differs between the stamping page and the photo sync. */
export interface PhotoOwner {
  /** False once the owner is gone: nothing more of a photo in work happens. */
  live(): boolean;
  /** Takes a readable photo name; false for a name this owner does not record. */
  accept(name: DevicePhotoName): boolean;
  /** Records the uploaded photo with the back end. */
  record(name: DevicePhotoName, fileId: string | number | null, handlers: Handlers<unknown>): void;
  /** Tells the device the photo is kept, which asks for the next. */
  acknowledge(fileName: string): void;
  finished(fileName: string, end: PhotoEnd): void;
}


/** 1050: the back end holds this photo already (recorded on an earlier visit), which is as good as recorded now. */
function recordedCode(code: unknown): boolean {
  return code === ResultCode.done || code === ResultCode.acceptedAsDone;
}

/**
 * A device photo's way into the back end, one at a time: its name read,
 * turned by 180 degrees (unless its owner uploads it as it came), uploaded,
 * recorded, and only then acknowledged.
 * A photo that comes while another is in work stays on the device.
 */
export class PhotoPipeline {
  private inWork = false;
  private readonly api = ApiService.getInstance();

  /** `asUploaded` makes the bytes that go to the back end of the device's bytes: turned by default. */
  constructor(
    private readonly owner: PhotoOwner,
    private readonly asUploaded: (bytes: Uint8Array) => Promise<Uint8Array> = turnedPhoto,
  ) {}

  get busy(): boolean {
    return this.inWork;
  }

  take(image: DeviceImage): void {
    void this.work(image);
  }

  private async work(image: DeviceImage): Promise<void> {
    const { owner } = this;
    if (!owner.live()) return;
    if (this.inWork) {
      console.log('[photos] a photo came while another is in work; it stays on the device');
      return;
    }
    const { fileName } = image;
    const name = parseDevicePhotoName(fileName);
    if (name === null || !owner.accept(name)) {
      console.log(`[photos] unusable photo name "${fileName}"`);
      owner.finished(fileName, { kind: 'malformed' });
      return;
    }
    this.inWork = true;
    let bytes: Uint8Array;
    try {
      bytes = await this.asUploaded(image.imageCache);
    } catch (error) {
      console.log(`[photos] photo "${fileName}" does not decode: ${String(error)}`);
      this.finish(fileName, { kind: 'malformed' });
      return;
    }
    if (!owner.live()) {
      this.inWork = false;
      return;
    }
    this.api.uploadFile({
      bytes,
      fileName,
      progress: () => undefined,
      success: (reply) => {
        if (!owner.live()) {
          this.inWork = false;
          return;
        }
        owner.record(name, reply.data?.id ?? null, this.recordHandlers(fileName));
      },
      failed: () => this.finish(fileName, { kind: 'uploadFailed' }),
      error: () => this.finish(fileName, { kind: 'uploadFailed' }),
    });
  }

  private recordHandlers(fileName: string): Handlers<unknown> {
    const answered = (reply: ApiResponse) => {
      if (recordedCode(reply.code)) {
        this.inWork = false;
        if (!this.owner.live()) return;
        this.owner.acknowledge(fileName);
        this.owner.finished(fileName, { kind: 'recorded' });
      } else if (reply.success === true) {
        this.finish(fileName, { kind: 'badCode', message: refusalText(reply) });
      } else {
        this.finish(fileName, { kind: 'refused', message: refusalText(reply) });
      }
    };
    return { success: answered, failed: answered, error: (text) => this.finish(fileName, { kind: 'recordFailed', text }) };
  }

  private finish(fileName: string, end: PhotoEnd): void {
    this.inWork = false;
    if (this.owner.live()) this.owner.finished(fileName, end);
  }
}
