import { GetSSID } from '../../device/GetSSID';
import { SocketManage } from '../../device/SocketManage';
import { socketAgreement } from '../../device/socketAgreement';
import { UDPManager } from '../../device/UDPManager';
import { showToast } from '../../feedback/busyOverlay';
import { wifi } from '../../platform/wifi';
import { globalData } from '../../state/globalData';
import type { DeviceAnnouncement } from '../../utils/types';
import type { PageTimers, TimerHandle } from '../../navigation/pageTimers';
import type { PageSessionHost } from '../../navigation/usePageSession';

// What moving a device onto a Wi-Fi network shares, on the activation screen and on the re-provisioning page.

export const CHECK_TICK_MS = 1000;
export const CHECK_LIMIT = 100;
export const PROGRESS_TICK_MS = 100;
export const NETWORK_LIST_TICK_MS = 1000;
/** Discovery is paused while the device restarts onto the new network. */
export const DISCOVERY_PAUSE_S = 10;
export const HOME_DELAY_MS = 2000;
const PROGRESS_WAIT_AT = 0.97;

export function isAndroid(): boolean {
  return globalData.mobilePlatform === 2;
}

/** Whether the reported Wi-Fi name is `name`: Android reports it in double quotes, iOS plain; nothing else is folded. */
export function isOnNetwork(reported: string, name: string): boolean {
  return isAndroid() ? reported === `"${name}"` : reported === name;
}

/** The name of the phone's Wi-Fi network; undefined when it cannot be read. */
export async function phoneSsid(): Promise<string | undefined> {
  try {
    return await new GetSSID().ssid();
  } catch (error) {
    console.log(`[wifi] no network name: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export function openWifiSettings(): void {
  wifi
    .get()
    .openSettings()
    .catch((error: unknown) => console.log(`[wifi] settings not opened: ${error instanceof Error ? error.message : String(error)}`));
}

/** The toast when "开始配网" finds no network name. */
export function emptyNameToast(): string {
  return isAndroid() ? '请选择WiFi名称' : '请输入WiFi名称';
}

/**
 * On Android, asks for the visible networks every second (on `timers`) and hands on their
 * names, each once, in the order given (none when the scan fails). Returns the stop.
 */
export function pollNetworkNames(timers: PageTimers, onNames: (names: string[]) => void): () => void {
  if (!isAndroid()) return () => undefined;
  let stopped = false;
  const timer = timers.every(NETWORK_LIST_TICK_MS, () => {
    wifi
      .get()
      .scanNetworks()
      .catch(() => [] as string[])
      .then((names) => {
        if (!stopped) onNames([...new Set(names)]);
      });
  });
  return () => {
    stopped = true;
    timers.cancel(timer);
  };
}

/** Discovery forgets the device and pauses, and the device is told the new network (no answer is awaited). */
export function sendWifiChange(serialNo: string, ssid: string, password: string): void {
  UDPManager.removeDevice(serialNo);
  UDPManager.stopUDP(DISCOVERY_PAUSE_S);
  socketAgreement.wifiSet(ssid, password);
}

export type WifiJoinHost = Pick<PageSessionHost, 'changed' | 'whenFront' | 'timers'>;

/**
 * The Wi-Fi form and the wait for the device on the network it was sent to: the progress ring,
 * and a check every second that the phone is on that network and discovery hears the device there.
 */
export abstract class WifiJoin {
  ssid = '';
  password = '';
  networks: string[] = [];
  progress = 0;
  animating = false;
  mismatch = false;
  checkCount = 0;

  protected gone = false;
  private progressTimer: TimerHandle;
  private checkTimer: TimerHandle;
  /** The page was covered while the wait ran. */
  private waitPaused = false;
  private joined = false;
  private stopNetworkList: (() => void) | undefined;

  protected constructor(
    /** Where the page goes once done waits, by `whenFront`, until it is in front. */
    protected readonly host: WifiJoinHost,
    private readonly progressStepSize: number,
  ) {}

  protected abstract readonly serialNo: string;
  /** The view of the wait. */
  protected abstract showWaiting(): void;
  /** The view after the last check found nothing. */
  protected abstract showFailed(): void;
  /** The device on the network, once the phone is there; `heardAtCheck` is discovery's entry as the check began. */
  protected abstract deviceOnNetwork(heardAtCheck: DeviceAnnouncement | undefined): DeviceAnnouncement | undefined;
  /** The device and the phone are on the network: record it and show the success. */
  protected abstract joinedNetwork(device: DeviceAnnouncement): void;

  opened(): void {
    this.stopNetworkList = pollNetworkNames(this.host.timers, (names) => {
      this.networks = names;
      this.changed();
    });
  }

  /** Another page covers this one: the wait stands still. */
  covered(): void {
    this.waitPaused = this.checkTimer !== undefined;
    this.stopWait();
  }

  /** Back in front: the wait goes on from where it stood (what waited for the front follows). */
  uncovered(): void {
    if (this.waitPaused && !this.gone && !this.joined) {
      this.waitPaused = false;
      this.runWait();
    }
  }

  setSsid(text: string): void {
    this.ssid = text;
    this.changed();
  }

  setPassword(text: string): void {
    this.password = text;
    this.changed();
  }

  /** "开始配网". */
  wifiSetting(): void {
    if (this.ssid === '') {
      showToast(emptyNameToast());
      return;
    }
    sendWifiChange(this.serialNo, this.ssid, this.password);
    this.showWaiting();
    this.animating = true;
    this.changed();
    // One wait per page: a second start (the form came back) replaces the first, which would
    // otherwise go on closing every later device link.
    this.checkCount = 0;
    this.runWait();
  }

  private runWait(): void {
    this.stopWait();
    this.progressTimer = this.host.timers.every(PROGRESS_TICK_MS, () => this.progressStep());
    this.checkTimer = this.host.timers.every(CHECK_TICK_MS, () => void this.check());
  }

  /** Stops the progress ring and the checks. */
  protected stopWait(): void {
    this.progressTimer = this.host.timers.cancel(this.progressTimer);
    this.stopChecks();
  }

  private progressStep(): void {
    if (this.progress > PROGRESS_WAIT_AT) return;
    this.progress += this.progressStepSize;
    this.changed();
  }

  private async check(): Promise<void> {
    this.checkCount += 1;
    if (this.checkCount >= CHECK_LIMIT) {
      this.stopWait();
      this.showFailed();
      this.progress = 0;
      this.changed();
    }
    // The first check so ends the link the device was told the network over.
    if (SocketManage.mSocket !== undefined) SocketManage.closeLink();
    const heard = UDPManager.getDeviceInfo(this.serialNo);
    const name = await phoneSsid();
    // An overlapping earlier check may already have found the device.
    if (name === undefined || this.gone || this.joined) return;
    if (!isOnNetwork(name, this.ssid)) {
      this.mismatch = true;
      this.changed();
      return;
    }
    this.mismatch = false;
    this.changed();
    const device = this.deviceOnNetwork(heard);
    if (device === undefined) return;
    this.joined = true;
    this.progress = 1;
    this.stopWait();
    this.joinedNetwork(device);
    this.changed();
  }

  closed(): void {
    this.gone = true;
    this.stopNetworkList?.();
    this.stopWait();
  }

  private stopChecks(): void {
    this.checkTimer = this.host.timers.cancel(this.checkTimer);
  }

  protected changed(): void {
    if (!this.gone) this.host.changed();
  }
}
