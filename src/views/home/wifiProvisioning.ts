import { ApiService } from '../../config/ApiService';
import { SocketManage } from '../../device/SocketManage';
import { socketAgreement } from '../../device/socketAgreement';
import { UDPManager } from '../../device/UDPManager';
import { showToast } from '../../main/busyOverlay';
import { pop, replaceNamed } from '../../main/navigation';
import { globalData } from '../../utils/globalData';
import { DeviceStatus } from './deviceStatus';
import {
  CHECK_LIMIT,
  CHECK_TICK_MS,
  emptyNameToast,
  HOME_DELAY_MS,
  isOnNetwork,
  phoneSsid,
  pollNetworkNames,
  PROGRESS_TICK_MS,
  sendWifiChange,
} from './wifiSetup';

/** The views of the re-provisioning page. */
export type DeviceState = 'normal' | 'offlineSearch' | 'configuration' | 'success' | 'failed';

const PROGRESS_STEP = 0.01;
const PROGRESS_WAIT_AT = 0.97;

export interface ProvisioningHost {
  changed(): void;
}

/** The `status` of the route argument `DeviceNetworkArgs`; undefined when unreadable. */
function argStatus(arg: string | null): unknown {
  try {
    const value: unknown = JSON.parse(arg ?? 'null');
    if (value !== null && typeof value === 'object') return (value as Record<string, unknown>).status;
  } catch {
    // falls through
  }
  return undefined;
}

/**
 * Moves the device the hub logged in to (`globalData.deviceActive`) onto
 * another Wi-Fi network over the hub's link, waits for the phone to join it
 * and discovery to hear the device, and records the network with the back end.
 */
export class WifiProvisioning {
  state: DeviceState;
  ssid = '';
  password = '';
  networks: string[] = [];
  progress = 0;
  animating = false;
  mismatch = false;
  checkCount = 0;

  private recorded = false;
  private destroyed = false;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  private homeTimer: ReturnType<typeof setTimeout> | undefined;
  private stopNetworkList: (() => void) | undefined;

  constructor(
    arg: string | null,
    private readonly host: ProvisioningHost,
  ) {
    this.state = argStatus(arg) === DeviceStatus.online ? 'normal' : 'offlineSearch';
  }

  private get serialNo(): string {
    return String(globalData.deviceActive.serialNo ?? '');
  }

  start(): void {
    this.stopNetworkList = pollNetworkNames((names) => {
      this.networks = names;
      this.changed();
    });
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
    this.state = 'configuration';
    this.animating = true;
    this.changed();
    this.progressTimer = setInterval(() => this.progressStep(), PROGRESS_TICK_MS);
    this.checkTimer = setInterval(() => void this.check(), CHECK_TICK_MS);
  }

  private progressStep(): void {
    if (this.progress > PROGRESS_WAIT_AT) return;
    this.progress += PROGRESS_STEP;
    this.changed();
  }

  private async check(): Promise<void> {
    this.checkCount += 1;
    if (this.checkCount >= CHECK_LIMIT) {
      this.stopChecks();
      this.state = 'failed';
      this.progress = 0;
      this.changed();
    }
    if (SocketManage.mSocket !== undefined) socketAgreement.socket.dispos();
    const name = await phoneSsid();
    // An overlapping earlier check may already have recorded the network.
    if (name === undefined || this.destroyed || this.recorded) return;
    if (!isOnNetwork(name, this.ssid)) {
      this.mismatch = true;
      this.changed();
      return;
    }
    this.mismatch = false;
    this.changed();
    // Heard again at any address: the device is on the network the phone is on.
    if (UDPManager.getDeviceInfo(this.serialNo) === undefined) return;
    this.recorded = true;
    this.progress = 1;
    this.changed();
    this.stopChecks();
    ApiService.getInstance().equipmentMonitoringInsertWifi({
      formData: { number: this.serialNo, wifiName: this.ssid },
      success: () => {
        if (this.destroyed) return;
        this.state = 'success';
        this.changed();
        this.homeTimer = setTimeout(() => replaceNamed('Home', '0'), HOME_DELAY_MS);
      },
      failed: (reply) => {
        if (!this.destroyed) showToast(String(reply.message ?? ''));
      },
    });
  }

  /** "重试": back to the device detail hub. */
  retry(): void {
    this.stopChecks();
    clearInterval(this.progressTimer);
    this.progress = 0;
    this.mismatch = false;
    this.checkCount = 0;
    pop();
  }

  destroy(): void {
    this.destroyed = true;
    this.stopNetworkList?.();
    clearInterval(this.progressTimer);
    this.stopChecks();
    clearTimeout(this.homeTimer);
  }

  private stopChecks(): void {
    clearInterval(this.checkTimer);
    this.checkTimer = undefined;
  }

  private changed(): void {
    if (!this.destroyed) this.host.changed();
  }
}
