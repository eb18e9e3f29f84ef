import { ApiService } from '../../api/ApiService';
import type { ApiResponse } from '../../api/apiTypes';
import { settings } from '../../config/settings';
import { SocketManage } from '../../device/SocketManage';
import { UDPManager } from '../../device/UDPManager';
import { busyOverlay, showToast } from '../../feedback/busyOverlay';
import { goHome } from '../../navigation/navigation';
import { HomeTab, readRouteArg } from '../../navigation/routeArgs';
import { appLifecycle, type AppLifecycleState } from '../../platform/appLifecycle';
import { globalData } from '../../state/globalData';
import { generateMD5 } from '../../utils/md5';
import type { DeviceAnnouncement } from '../../utils/types';
import { DeviceLogin, type DeviceLoginTarget, LOGGING_IN, LOGIN_OK, showLoginFailure, staffIdText } from '../devices/deviceLogin';
import { HOME_DELAY_MS, isOnNetwork, openWifiSettings, phoneSsid, WifiJoin } from './wifiSetup';
import { activationTarget } from './deviceQrText';
import { refusalText } from '../../api/ApiStrategy';
import type { PageEvents, PageSession, PageSessionHost } from '../../navigation/usePageSession';
import type { PageOpener } from '../../navigation/usePageOpener';

/** The views of the activation screen, in their order. */
export type ActiviteState = 'result' | 'config' | 'doing' | 'success' | 'failed';

/** The back end's activation state of a device; -1 until it answers. */
export const ActivationState = { unknown: -1, never: 0, activated: 1 } as const;

export { LOGGING_IN, LOGIN_FAILED, LOGIN_OK } from '../devices/deviceLogin';
export const NOT_ON_SAME_WIFI = '请将手机和设备配置在同一WIFI下';
export const LOGIN_DELAY_MS = 2000;
export const LOGIN_TIMEOUT_MS = 25000;
const PROGRESS_STEP = 0.002;


/**
 * The activation of one device from its scanned QR text: the login over the
 * device's hotspot, the Wi-Fi set-up with the wait for the device on the
 * network, the back-end record and the login for the seal installation.
 */
export class ActivationSession extends WifiJoin implements PageSession {
  /** Answers to the hotspot login and to the login of the seal installation alike. */
  readonly events: PageEvents = { login: (accepted) => this.login.answered(accepted) };

  view: ActiviteState = 'result';
  readonly serialNo: string;
  readonly hotspotName: string;
  /** The hotspot address from the QR text, then the device's address on the network. */
  address: string;
  activationState: number = ActivationState.unknown;
  /** False when the phone was on the device's hotspot when the page opened. */
  networkOk = true;

  private sign = '';
  private settingsVisit = false;
  private hotspotLoginAddress: string | undefined;
  private readonly login = new DeviceLogin();
  private stopLifecycle: (() => void) | undefined;
  private readonly api = ApiService.getInstance();
  private readonly open: PageOpener;

  constructor(arg: string | null, host: PageSessionHost) {
    super(host, PROGRESS_STEP);
    this.open = host.open;
    const target = activationTarget(readRouteArg('ActiveResult', arg) ?? '');
    this.serialNo = target.serialNo;
    this.hotspotName = target.hotspotName;
    this.address = target.address;
  }

  /** The hint and "前往Wi-Fi设置" of the `result` view show only for a known activation state. */
  get stateKnown(): boolean {
    return this.activationState === ActivationState.never || this.activationState === ActivationState.activated;
  }

  opened(): void {
    super.opened();
    globalData.changeSealFrom = 'active';
    this.subscribeLifecycle();
    void this.checkInternet();
  }

  // Network check and activation state

  private async checkInternet(): Promise<void> {
    const name = await phoneSsid();
    if (name === undefined || this.gone) return;
    if (isOnNetwork(name, this.hotspotName)) {
      // On the device's hotspot the phone cannot reach the back end.
      this.networkOk = false;
      this.changed();
      return;
    }
    this.getActiveState();
  }

  private getActiveState(): void {
    this.api.equipmentMonitoringSelectActivate({
      params: { number: this.serialNo },
      success: (reply) => {
        if (this.gone) return;
        this.activationState = typeof reply.data === 'number' ? reply.data : ActivationState.unknown;
        this.sign = this.getSign();
        this.changed();
      },
      failed: (reply) => this.toastMessage(reply),
    });
  }

  /** MD5 of serial number + text A + text B + staff id + text C, as the device firmware builds it. */
  getSign(): string {
    const { textA, textB, textC } = settings.activation;
    return generateMD5(this.serialNo + textA + textB + staffIdText() + textC);
  }

  // Hotspot login

  /** "前往Wi-Fi设置" of the `result` view: the administrator joins the hotspot there and comes back. */
  visitWifiSettings(): void {
    this.settingsVisit = true;
    openWifiSettings();
  }

  private async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    const name = await phoneSsid();
    if (name === undefined || this.gone || this.stopLifecycle === undefined) return;
    if (SocketManage.isLogin || this.login.running) {
      this.view = 'config';
      this.changed();
      return;
    }
    if (!this.settingsVisit) return;
    this.settingsVisit = false;
    if (!isOnNetwork(name, this.hotspotName)) return;
    const signed = { uuid: settings.activation.textB, sign: this.sign };
    const target: DeviceLoginTarget = {
      addresses: [this.address],
      number: this.serialNo,
      signed,
      messageDelayMs: LOGIN_DELAY_MS,
      // However long the phone takes to reach the hotspot, the device has its 25 s.
      timeoutMs: LOGIN_TIMEOUT_MS,
      timeoutFrom: 'connection',
    };
    this.logIn(target, () => {
      const entry = this.discoveryEntry();
      globalData.deviceActive = entry;
      this.hotspotLoginAddress = entry.IPaddress;
      this.view = 'config';
      this.changed();
    });
  }

  /** One login attempt (none while one runs); `accepted` follows the device's yes. */
  private logIn(target: DeviceLoginTarget, accepted: () => void): void {
    const started = this.login.run(target, {
      connected: () => this.changed(),
      ended: (end) => {
        if (end.kind === 'accepted') {
          showToast(LOGIN_OK);
          accepted();
          return;
        }
        showLoginFailure(end);
        // A refused or silent device gets a new link on the next try.
        if (end.kind === 'refused' || end.kind === 'timedOut') SocketManage.closeLink();
      },
    });
    if (started) busyOverlay.show(LOGGING_IN);
  }

  /** The device as discovery hears it; unheard, as the address the link reached it at. */
  private discoveryEntry(): DeviceAnnouncement {
    return UDPManager.getDeviceInfo(this.serialNo) ?? { serialNo: this.serialNo, IPaddress: this.address };
  }

  // Wi-Fi set-up

  protected showWaiting(): void {
    this.view = 'doing';
  }

  protected showFailed(): void {
    this.view = 'failed';
  }

  /** Heard again at the hotspot address, the device has not yet left the hotspot. */
  protected deviceOnNetwork(heardAtCheck: DeviceAnnouncement | undefined): DeviceAnnouncement | undefined {
    return heardAtCheck?.IPaddress === this.hotspotLoginAddress ? undefined : heardAtCheck;
  }

  protected joinedNetwork(device: DeviceAnnouncement): void {
    this.address = device.IPaddress;
    this.record();
  }

  private record(): void {
    const formData = { number: this.serialNo, wifiName: this.ssid };
    if (this.activationState === ActivationState.never) {
      // "安装印章" only for a device the back end has bound; a binding that fails offers "重试".
      this.api.equipmentMonitoringInsertInto({
        formData,
        success: () => this.showSuccess(),
        failed: (reply) => {
          this.toastMessage(reply);
          this.bindingFailed();
        },
        error: () => this.bindingFailed(),
      });
      return;
    }
    this.view = 'success';
    if (this.activationState === ActivationState.activated) {
      this.api.equipmentMonitoringInsertWifi({
        formData,
        success: () => {
          if (this.gone) return;
          this.host.timers.after(HOME_DELAY_MS, () => this.host.whenFront(() => goHome(HomeTab.home)));
        },
        failed: (reply) => this.toastMessage(reply),
      });
    }
  }

  private showSuccess(): void {
    if (this.gone) return;
    this.view = 'success';
    this.changed();
  }

  private bindingFailed(): void {
    if (this.gone) return;
    this.view = 'failed';
    this.progress = 0;
    this.changed();
  }

  /** "重试" of the `failed` view: the administrator starts again from the Home tab. */
  retry(): void {
    this.login.cancel();
    this.stopWait();
    goHome(HomeTab.home);
  }

  // Seal installation

  /** "安装印章": log in to the device on the network at every address discovery has (unless logged in already), then the seal picker. */
  setPrint(): void {
    if (this.login.running) return;
    if (SocketManage.isLogin && SocketManage.mSocket !== undefined) {
      this.open('ChoseSeal', this.serialNo);
      return;
    }
    const entries = UDPManager.deviceList.filter((entry) => entry.serialNo === this.serialNo);
    if (entries.length === 0) {
      showToast(NOT_ON_SAME_WIFI);
      return;
    }
    const addresses = entries.map((entry) => entry.IPaddress);
    this.logIn({ addresses, number: this.serialNo, messageDelayMs: 0, timeoutMs: LOGIN_TIMEOUT_MS }, () => {
      globalData.deviceActive = this.discoveryEntry();
      this.open('ChoseSeal', this.serialNo);
    });
  }

  // Page moments

  /**
   * Another page (the seal picker, the troubleshooting page) opened on top:
   * the wait for the device on the network stands still, a login wait ends.
   */
  covered(): void {
    super.covered();
    this.login.cancel();
    this.endBusy();
    this.unsubscribeLifecycle();
  }

  /** Back in front: the wait goes on where it stood, and the resume rule works again. */
  uncovered(): void {
    super.uncovered();
    this.unsubscribeLifecycle();
    this.subscribeLifecycle();
  }

  closed(): void {
    super.closed();
    this.unsubscribeLifecycle();
    this.login.cancel();
    this.endBusy();
  }

  private subscribeLifecycle(): void {
    this.stopLifecycle = appLifecycle.get().subscribe((state) => void this.didChangeAppLifecycleState(state));
  }

  private unsubscribeLifecycle(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  private endBusy(): void {
    busyOverlay.dismiss();
    busyOverlay.enableTap();
  }

  private toastMessage(reply: ApiResponse<unknown>): void {
    if (!this.gone) this.host.whenFront(() => showToast(refusalText(reply)));
  }
}

