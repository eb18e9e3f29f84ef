import type { UploadedFile } from '../api/apiTypes';
import { FAILURE_TOAST, refusalText, reportTransportFailure } from '../api/ApiStrategy';
import { postFile } from '../api/uploadClient';
import { busyOverlay, showToast, type OverlayState } from '../feedback/busyOverlay';
import { imagePicker } from '../platform/imagePicker';
import { OneAtATime } from '../utils/OneAtATime';

/** The thumbnail size a form asks of the file store. */
export interface ThumbnailSize {
  width: number;
  height: number;
}

/** The sizes of the three forms that take attachments. */
export const ATTACHMENT_SIZES = {
  apply: { width: 90, height: 90 },
  archive: { width: 79, height: 79 },
  feedback: { width: 100, height: 100 },
} as const satisfies Record<string, ThumbnailSize>;

/** The entry of a form's request list. */
export interface DocumentFileDTO {
  fileId: UploadedFile['id'];
}

/** The entry of a form's thumbnail list. */
export interface Attachment {
  fileId: UploadedFile['id'];
  /** Lower-case file extension. */
  suffix: string;
  fullUrl: UploadedFile['fullUrl'];
}

export interface AttachmentAdded {
  file: DocumentFileDTO;
  attachment: Attachment;
}

/** The most pictures a document form (application or archive request) holds. */
export const MAX_ATTACHMENTS = 10;

export const ACCEPTED_SUFFIXES = ['png', 'bmp', 'jpg', 'jpeg'];
export const MAX_ATTACHMENT_BYTES = 10_000_000;

/** The name after the last "/" and its extension after the last "." (the whole name without one), lower-cased. */
export function nameAndSuffix(path: string): { name: string; suffix: string } {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { name, suffix: name.slice(name.lastIndexOf('.') + 1).toLowerCase() };
}

/**
 * The picture uploads of one form: one pick and upload at a time (a second
 * quick tap could pass the form's limit), and none outlives the form. Other
 * forms have their own turn.
 */
export class FormUploads {
  private readonly turn = new OneAtATime();
  private closed = false;
  private upload: AbortController | undefined;
  private overlay: OverlayState | undefined;

  constructor(private readonly size: ThumbnailSize) {}

  /**
   * Lets the user pick one gallery picture, checks it and uploads it. Resolves
   * with the two entries for the form's lists once the file is stored, or null
   * when nothing is to be added (cancelled, refused or failed: the user has been
   * told; another pick of this form under way; or the form closed meanwhile).
   * Touches are let through on every outcome of the upload.
   */
  openFile(): Promise<AttachmentAdded | null> {
    if (this.closed) return Promise.resolve(null);
    return this.turn.runAsync(() => this.pickAndUpload());
  }

  /** The form closed: its upload's overlay goes, its request is aborted and its result dropped. */
  close(): void {
    this.closed = true;
    this.upload?.abort();
    this.endOverlay();
  }

  private endOverlay(): void {
    if (this.overlay === undefined) return;
    busyOverlay.enableTap();
    if (busyOverlay.getState() === this.overlay) busyOverlay.dismiss();
    this.overlay = undefined;
  }

  private async pickAndUpload(): Promise<AttachmentAdded | null> {
    let picked;
    try {
      picked = await imagePicker.get().pickImage();
    } catch {
      return null;
    }
    if (!picked || this.closed) return null;

    const { name, suffix } = nameAndSuffix(picked.path);
    if (!ACCEPTED_SUFFIXES.includes(suffix)) {
      showToast('请上传图片');
      return null;
    }
    let bytes: Uint8Array;
    try {
      bytes = await picked.readBytes();
    } catch {
      return null;
    }
    if (this.closed) return null;
    if (bytes.byteLength > MAX_ATTACHMENT_BYTES) {
      showToast('图片大小不能超过10M');
      return null;
    }

    busyOverlay.disableTap();
    busyOverlay.show('图片上传中...');
    this.overlay = busyOverlay.getState();
    const upload = new AbortController();
    this.upload = upload;
    const path = `/file/upload?width=${this.size.width}&height=${this.size.height}`;
    try {
      const reply = await postFile(path, { bytes, fileName: name }, { signal: upload.signal });
      if (this.closed) return null;
      this.overlay = undefined;
      busyOverlay.enableTap();
      const stored: unknown = reply.success === true && Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (typeof stored !== 'object' || stored === null) {
        showToast(reply.success === true ? FAILURE_TOAST : refusalText(reply));
        return null;
      }
      const file = stored as UploadedFile;
      busyOverlay.showSuccess('上传附件完成');
      return { file: { fileId: file.id }, attachment: { fileId: file.id, suffix, fullUrl: file.fullUrl } };
    } catch (failure) {
      if (this.closed) return null;
      this.overlay = undefined;
      reportTransportFailure(failure);
      return null;
    } finally {
      this.upload = undefined;
    }
  }
}
