import { ApiService } from '../../../api/ApiService';
import { downloadLinkAllowed } from '../../../config/links';
import type { FirmwareUpgrade } from '../../../api/apiTypes';
import { SocketManage } from '../../../device/SocketManage';
import { socketAgreement } from '../../../device/socketAgreement';
import { PageTimers, type TimerHandle } from '../../../navigation/pageTimers';
import { UDPManager } from '../../../device/UDPManager';
import { showToast } from '../../../feedback/busyOverlay';
import { fileDownloader, type DownloadTask } from '../../../platform/download';
import type { TcpConnection } from '../../../platform/tcpSocket';
import { globalData } from '../../../state/globalData';
import type { DeviceAnnouncement } from '../../../utils/types';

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

/** What an attempt needs from its page. */
export interface FirmwareAttemptHost {
  /** The progress has moved, or the attempt has ended. */
  changed(attempt: FirmwareAttempt): void;
  /** Runs a step that shows something: now, or once the page is in front again; never once it closed. */
  whenFront(step: () => void): void;
}

/**
 * One update attempt: download, send the image with command 16, then check
 * once a second (at most 300 times) whether the device has come back running
 * a new image. Devices announce their version in forms of their own, so the
 * image runs once an announcement heard after it left carries a version other
 * than the one the device announced last before. A download or a send that
 * fails ends the attempt with the failure toast. Everything stops with
 * `cancel` (the page closed).
 */
export class FirmwareAttempt {
  progress = 0;
  private checkCount = 0;
  private readonly timers = new PageTimers();
  private progressTimer: TimerHandle;
  private download: DownloadTask | undefined;
  private ended = false;
  /** The version the device announced last before its image had wholly gone out. */
  private versionBefore: string;
  /** Set once the image has gone out: from then on announcements may show it running. */
  private sent = false;
  /** The link the image went out on: the only one the checks close. */
  private imageLink: TcpConnection | undefined;
  /** The version of the announcement that showed the device running the new image. */
  private versionAfter: string | null = null;
  private stopListening: (() => void) | undefined;

  /** `version` is the one the device had when the page opened, until an announcement tells a later one. */
  constructor(
    private readonly offer: FirmwareOffer,
    private readonly serialNo: string,
    version: string,
    private readonly host: FirmwareAttemptHost,
  ) {
    this.versionBefore = version;
  }

  /** True until the attempt succeeded, failed or was cancelled. */
  get running(): boolean {
    return !this.ended;
  }

  start(): void {
    this.stopListening = UDPManager.onAnnouncement((announcement) => this.heard(announcement));
    this.downloadAndSend().then(
      () => {
        if (!this.ended) this.firmwareUpd();
      },
      (error: unknown) => {
        if (this.ended) return;
        console.log(`[firmware] update failed: ${error instanceof Error ? error.message : String(error)}`);
        this.fail();
      },
    );
  }

  /** Stops the download and the timers; nothing is sent or reported afterwards. */
  cancel(): void {
    this.download?.cancel();
    this.finish();
  }

  /** Resolves once the whole image has gone out; rejects when the download or the send did not complete. */
  private async downloadAndSend(): Promise<void> {
    const { fullFirmwareLink, name } = this.offer;
    if (!downloadLinkAllowed(fullFirmwareLink)) throw new Error('refused a link that is not https');
    this.download = fileDownloader.get().download(fullFirmwareLink, FIRMWARE_FILE_NAME, () => undefined);
    const file = await this.download.done;
    // A server may announce no size; one it announced must have arrived whole.
    if (file.total !== null && file.bytes.length !== file.total) {
      throw new Error(`received ${file.bytes.length} bytes of ${file.total}`);
    }
    if (file.bytes.length === 0) throw new Error('the image is empty');
    if (this.ended) return;
    if (SocketManage.mSocket === undefined) throw new Error('no device link to send the image on');
    // Dropped once, so that the entry discovery keeps afterwards was heard from the restarted device.
    UDPManager.removeDevice(this.serialNo);
    // The checks start once the image has gone out: their first tick closes the link.
    this.imageLink = SocketManage.mSocket;
    await socketAgreement.deviceUpdate(name, file.bytes);
    this.sent = true;
  }

  /** Every announcement heard during the attempt, before discovery records it. */
  private heard(announcement: DeviceAnnouncement): void {
    if (this.versionAfter !== null || announcement.serialNo !== this.serialNo) return;
    const { version } = announcement;
    // An announcement without a version tells nothing about the image.
    if (typeof version !== 'string' || version === '') return;
    if (!this.sent) {
      this.versionBefore = version;
      return;
    }
    // The page offers the update only when the old version differs from `edition`, so a
    // version other than the old one also covers the device announcing `edition` itself.
    if (version === this.versionBefore) return;
    this.versionAfter = version;
    // An entry heard from the old image before the restart keeps its old version: this announcement replaces it.
    if (UDPManager.getDeviceInfo(this.serialNo)?.version !== version) UDPManager.removeDevice(this.serialNo);
  }

  /** The progress ring's creep and the once-a-second completion check. */
  private firmwareUpd(): void {
    this.progressTimer = this.timers.every(PROGRESS_TICK_MS, () => {
      if (this.progress <= 0.95) {
        this.progress += 0.01;
        this.host.changed(this);
      } else {
        // Just above 0.95 the ring waits for the outcome; nothing more to tick for.
        this.progressTimer = this.timers.cancel(this.progressTimer);
      }
    });
    this.timers.every(CHECK_TICK_MS, () => this.check());
  }

  private check(): void {
    this.checkCount += 1;
    if (this.checkCount >= CHECK_LIMIT) {
      this.fail();
      return;
    }
    // The image has gone out with the earlier writes; the device restarts anyway. A link opened
    // since (by a page over this one) is not this attempt's to close.
    if (SocketManage.isOpen(this.imageLink)) SocketManage.closeLink();
    const entry = UDPManager.getDeviceInfo(this.serialNo);
    if (this.versionAfter === null || entry?.version !== this.versionAfter) return;
    this.progress = 1;
    globalData.deviceActive = entry;
    this.equipmentEdition(entry.serialNo, this.versionAfter);
    this.host.whenFront(() => showToast(UPDATE_DONE));
    this.finish();
    this.host.changed(this);
  }

  private equipmentEdition(serialNo: string, edition: string): void {
    ApiService.getInstance().equipmentmendEdition({ formData: { number: serialNo, edition } });
  }

  private fail(): void {
    this.host.whenFront(() => showToast(UPDATE_FAILED));
    this.progress = 0;
    this.finish();
    this.host.changed(this);
  }

  private finish(): void {
    this.ended = true;
    this.stopListening?.();
    this.timers.stopAll();
  }
}
