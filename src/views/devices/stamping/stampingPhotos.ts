import { ApiService, type Handlers } from '../../../api/ApiService';
import { socketAgreement } from '../../../device/socketAgreement';
import { busyOverlay, showToast } from '../../../feedback/busyOverlay';
import { formatDateTime } from '../../../utils/formatDate';
import { globalData } from '../../../state/globalData';
import type { PageEvents } from '../../../navigation/usePageSession';
import type { DevicePhotoName } from '../photos/devicePhotos';
import { PhotoPipeline, type PhotoEnd, type PhotoOwner } from '../photos/photoPipeline';

/** Shown for a photo whose name or bytes cannot be used; it stays on the device. */
export const PHOTO_UNUSABLE = '图片无法识别，未上传';

/** What the photo collection needs from its stamping session. */
export interface StampingPhotosHost {
  readonly isClosed: boolean;
  /** The document the photos are recorded under; a photo's name may move it. */
  documentId: number | null;
  photoChanged(): void;
  /** The device has no more photos. */
  photosDone(): void;
}

/**
 * The stamping page's side of the photo collection: each photo of the device
 * is recorded under the document its name carries and acknowledged with
 * command 22, which asks for the next; "ifhasImage" false ends it.
 */
export class StampingPhotos implements PhotoOwner {
  private readonly pipeline = new PhotoPipeline(this);
  private readonly api = ApiService.getInstance();
  /** The page takes the device's photos: from the end of the stamping until it stops them. */
  private collecting = false;

  constructor(private readonly host: StampingPhotosHost) {}

  /** The page's handlers of the device's photos and of its "more photos?" answers. */
  readonly events: PageEvents = {
    getImage: (image) => {
      if (this.collecting) this.pipeline.take(image);
    },
    ifhasImage: (more) => {
      if (this.live() && more !== true) this.host.photosDone();
    },
  };

  /** From now on the device's photos are the page's. */
  listen(): void {
    this.collecting = true;
  }

  /** No photo is taken any more; one in work is left on the device unacknowledged. */
  stop(): void {
    this.collecting = false;
  }

  live(): boolean {
    return this.collecting && !this.host.isClosed;
  }

  accept(name: DevicePhotoName): boolean {
    this.host.documentId = name.documentOrPosition;
    this.host.photoChanged();
    return true;
  }

  record(_name: DevicePhotoName, fileId: string | number | null, handlers: Handlers<unknown>): void {
    const sealTime = formatDateTime(new Date());
    this.api.postNormalData({ formData: { documentId: this.host.documentId, fileId, sealTime, site: globalData.location }, ...handlers });
  }

  acknowledge(fileName: string): void {
    socketAgreement.normalPrintDataSync(String(this.host.documentId), fileName);
  }

  finished(fileName: string, end: PhotoEnd): void {
    switch (end.kind) {
      case 'recorded':
        this.host.photoChanged();
        return;
      case 'malformed':
        console.log(`[stamping] unusable photo "${fileName}"`);
        // The toast takes the place of the busy overlay and goes by itself.
        busyOverlay.dismiss();
        showToast(PHOTO_UNUSABLE);
        return;
      case 'uploadFailed':
        // The upload has shown its own toast.
        return;
      case 'recordFailed':
        showToast(end.text);
        return;
      default:
        showToast(end.message);
    }
  }
}
