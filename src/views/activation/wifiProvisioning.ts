import { ApiService } from '../../api/ApiService';
import { UDPManager } from '../../device/UDPManager';
import { goHome, pop } from '../../navigation/navigation';
import { HomeTab, readRouteArg } from '../../navigation/routeArgs';
import { globalData } from '../../state/globalData';
import type { DeviceAnnouncement } from '../../utils/types';
import { DeviceStatus } from '../devices/deviceStatus';
import { HOME_DELAY_MS, WifiJoin, type WifiJoinHost } from './wifiSetup';
import { toastRefusal } from '../../feedback/refusalToast';
import type { PageSession } from '../../navigation/usePageSession';

/** The views of the re-provisioning page. */
export type DeviceState = 'normal' | 'offlineSearch' | 'configuration' | 'success' | 'failed';

const PROGRESS_STEP = 0.01;

/**
 * Moves the device the hub logged in to (`globalData.deviceActive`) onto
 * another Wi-Fi network over the hub's link, waits for the phone to join it
 * and discovery to hear the device, and records the network with the back end.
 */
export class WifiProvisioning extends WifiJoin implements PageSession {
  state: DeviceState;

  constructor(arg: string | null, host: WifiJoinHost) {
    super(host, PROGRESS_STEP);
    this.state = readRouteArg('DeviceNetwork', arg).status === DeviceStatus.online ? 'normal' : 'offlineSearch';
  }

  protected get serialNo(): string {
    return String(globalData.deviceActive.serialNo ?? '');
  }

  protected showWaiting(): void {
    this.state = 'configuration';
  }

  protected showFailed(): void {
    this.state = 'failed';
  }

  /** Heard again at any address: the device is on the network the phone is on. */
  protected deviceOnNetwork(): DeviceAnnouncement | undefined {
    return UDPManager.getDeviceInfo(this.serialNo);
  }

  protected joinedNetwork(): void {
    ApiService.getInstance().equipmentMonitoringInsertWifi({
      formData: { number: this.serialNo, wifiName: this.ssid },
      success: () => {
        if (this.gone) return;
        this.state = 'success';
        this.changed();
        this.host.timers.after(HOME_DELAY_MS, () => this.host.whenFront(() => goHome(HomeTab.home)));
      },
      failed: (reply) => {
        if (!this.gone) this.host.whenFront(() => toastRefusal(reply));
      },
    });
  }

  /** "重试": back to the device detail hub. */
  retry(): void {
    this.stopWait();
    this.progress = 0;
    this.mismatch = false;
    this.checkCount = 0;
    pop();
  }
}
