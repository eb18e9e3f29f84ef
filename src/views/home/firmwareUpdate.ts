import { ApiService } from '../../config/ApiService';
import { settings } from '../../config/settings';
import type { FirmwareUpgrade } from '../../config/apiTypes';
import { SocketManage } from '../../device/SocketManage';
import { socketAgreement } from '../../device/socketAgreement';
import { UDPManager } from '../../device/UDPManager';
import { showToast } from '../../main/busyOverlay';
import { fileDownloader, type DownloadTask } from '../../platform/download';
import { globalData } from '../../utils/globalData';
import type { DeviceAnnouncement } from '../../utils/types';

export const UPDATE_FAILED = '升级失败,请重新升级';
export const UPDATE_DONE = '已升级至最新版本';
/** The image is always saved under this name: the back end's `name` never becomes a path. */
export const FIRMWARE_FILE_NAME = 'firmware.bin';
export const PROGRESS_TICK_MS = 100;
export const CHECK_TICK_MS = 1000;
export const CHECK_LIMIT = 300;

/** A firmware offer with the three texts an update needs. */
export interface FirmwareOffer {
  edition: string;
  fullFirmwareLink: string;
  name: string;
}

export function firmwareOffer(data: FirmwareUpgrade): FirmwareOffer {
  return {
    edition: String(data.edition ?? ''),
    fullFirmwareLink: String(data.fullFirmwareLink ?? ''),
    name: String(data.name ?? ''),
  };
}

/** Phone release builds download firmware only over https. */
export function firmwareLinkAllowed(link: string, release = !__DEV__ && !settings.webPreview): boolean {
  if (release) return /^https:\/\//i.test(link);
  return /^https?:\/\//i.test(link);
}

/**
 * One update attempt: download, send the image with command 16, then watch
 * discovery once a second (at most 300 times) for the device to come back
 * with the offered version. Everything stops with `cancel` (the page closed).
 */
export class FirmwareAttempt {
  progress = 0;
  private checkCount = 0;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  private download: DownloadTask | undefined;
  private ended = false;

  constructor(
    private readonly offer: FirmwareOffer,
    private readonly serialNo: string,
    private readonly onChange: (attempt: FirmwareAttempt) => void,
  ) {}

  /** True until the attempt succeeded, failed or was cancelled. */
  get running(): boolean {
    return !this.ended;
  }

  start(): void {
    void this.downloadFile();
  }

  /** Stops the download and both timers; nothing is sent or reported afterwards. */
  cancel(): void {
    this.download?.cancel();
    this.finish();
  }

  private async downloadFile(): Promise<void> {
    const { fullFirmwareLink, name } = this.offer;
    if (!firmwareLinkAllowed(fullFirmwareLink)) {
      console.log('[firmware] refused a link that is not https');
      this.fail();
      return;
    }
    let bytes: Uint8Array;
    try {
      this.download = fileDownloader.get().download(fullFirmwareLink, FIRMWARE_FILE_NAME, () => undefined);
      const file = await this.download.done;
      if (file.total === null || file.bytes.length !== file.total) {
        throw new Error(`received ${file.bytes.length} bytes of ${file.total ?? 'an unannounced size'}`);
      }
      bytes = file.bytes;
    } catch (error) {
      if (this.ended) return;
      console.log(`[firmware] download failed: ${error instanceof Error ? error.message : String(error)}`);
      this.fail();
      return;
    }
    if (this.ended) return;
    if (SocketManage.mSocket === undefined) {
      console.log('[firmware] no device link to send the image on');
      this.fail();
      return;
    }
    // Only an announcement heard from now on can tell that the new image runs.
    UDPManager.removeDevice(this.serialNo);
    // The checks start once the image has gone out: their first tick closes the link.
    await socketAgreement.deviceUpdate(name, bytes);
    if (this.ended) return;
    this.firmwareUpd();
  }

  /** The progress ring's creep and the once-a-second completion check. */
  private firmwareUpd(): void {
    this.progressTimer = setInterval(() => {
      if (this.progress <= 0.95) {
        this.progress += 0.01;
        this.onChange(this);
      } else {
        // Just above 0.95 the ring waits for the outcome; nothing more to tick for.
        clearInterval(this.progressTimer);
      }
    }, PROGRESS_TICK_MS);
    this.checkTimer = setInterval(() => this.check(), CHECK_TICK_MS);
  }

  private check(): void {
    this.checkCount += 1;
    if (this.checkCount >= CHECK_LIMIT) {
      this.fail();
      return;
    }
    // The image has gone out with the earlier writes; the device restarts anyway.
    if (SocketManage.mSocket !== undefined) socketAgreement.socket.dispos();
    const entry = UDPManager.getDeviceInfo(this.serialNo);
    if (entry === undefined) return;
    if (entry.version !== this.offer.edition) {
      // Still the old image: forget the entry so the next announcement brings its version afresh.
      UDPManager.removeDevice(this.serialNo);
      return;
    }
    this.progress = 1;
    globalData.deviceActive = entry;
    this.equipmentEdition(entry);
    showToast(UPDATE_DONE);
    this.finish();
    this.onChange(this);
  }

  private equipmentEdition(entry: DeviceAnnouncement): void {
    ApiService.getInstance().equipmentmendEdition({
      formData: { number: entry.serialNo, edition: entry.version ?? '' },
    });
  }

  private fail(): void {
    showToast(UPDATE_FAILED);
    this.progress = 0;
    this.finish();
    this.onChange(this);
  }

  private finish(): void {
    this.ended = true;
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    if (this.checkTimer !== undefined) clearInterval(this.checkTimer);
    this.progressTimer = undefined;
    this.checkTimer = undefined;
  }
}
