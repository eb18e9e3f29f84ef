import { ApiService } from '../../api/ApiService';
import type { EquipmentDetails } from '../../api/apiTypes';
import { SocketManage } from '../../device/SocketManage';
import { UDPManager } from '../../device/UDPManager';
import { busyOverlay, showToast } from '../../feedback/busyOverlay';
import type { TimerHandle } from '../../navigation/pageTimers';
import { readRouteArg } from '../../navigation/routeArgs';
import type { RouteName } from '../../navigation/routeNames';
import type { TcpConnection } from '../../platform/tcpSocket';
import { wakeLock } from '../../platform/wakeLock';
import { globalData } from '../../state/globalData';
import type { DeviceAnnouncement, DeviceDetailParams, JsonMap } from '../../utils/types';
import { DeviceLogin, LOGGING_IN, LOGIN_FAILED, type LoginEnd } from './deviceLogin';
import { DeviceStatus } from './deviceStatus';
import { HUB_SYNC, PhotoSync, type SyncEnd, type SyncHost } from './photos/photoSync';
import { refusalText } from '../../api/ApiStrategy';
import { textOf } from '../../common/decoded';
import type { DeviceEventName } from '../../device/deviceEvents';
import type { PageEvents, PageSession, PageSessionHost } from '../../navigation/usePageSession';

export const OFFLINE_TOAST = '请保持设备开机状态，确保手机与设备连接在同一WiFi网络下';
export { LOGGING_IN, LOGIN_FAILED } from './deviceLogin';
export const LOGIN_TIMEOUT_MS = 10000;
export const POLL_MS = 1000;
/** The tile whose operation runs on the hub itself. */
export const SYNC_ROUTE = 'Sync';
export const SYNC_SUCCESS_DELAY_MS = 5000;

/** The link the hub logged in last, and the device it belongs to. */
let hubLink: { socket: TcpConnection; serialNo: string } | undefined;

/**
 * The device detail hub of one device: its record, its live state from
 * discovery, the login gate every tile goes through, and the photo sync.
 */
export class DeviceDetailHub implements SyncHost, PageSession {
  readonly events: PageEvents = {
    login: (accepted) => this.login.answered(accepted),
    getImage: (image) => this.sync?.receive(image),
  };
  /** A photo sync goes on under a tile's page and after the hub has gone. */
  readonly heardWhenAway: readonly DeviceEventName[] = ['getImage'];

  readonly params: DeviceDetailParams;
  readonly isAdmin: boolean;
  details: EquipmentDetails = {};
  status: unknown;
  energyType: unknown;
  version: unknown;
  ssid: unknown;
  IPaddress: unknown;

  private sync: PhotoSync | undefined;

  /** The announcement of the last poll, or none while the device is not heard. */
  private heard: DeviceAnnouncement | undefined;
  /** The announcement the running attempt connected with. */
  private connectedWith: DeviceAnnouncement | undefined;
  private pendingRoute: RouteName | undefined;
  private pendingArgs: JsonMap | null = null;
  private pollTimer: TimerHandle;
  private gone = false;
  private readonly login = new DeviceLogin();
  private readonly api = ApiService.getInstance();

  constructor(
    arg: string | null,
    private readonly host: PageSessionHost,
  ) {
    this.params = readRouteArg('DeviceDetail', arg);
    this.isAdmin = globalData.userInfo.identity === 1;
    this.status = this.params.status;
    this.energyType = this.params.energyType;
    this.version = this.params.version;
    this.ssid = this.params.ssid;
    this.IPaddress = this.params.IPaddress;
  }

  /** The serial number of every discovery lookup and of the fingerprint records. */
  get serialNo(): string {
    return textOf(this.params.number);
  }

  opened(): void {
    globalData.changeSealFrom = 'details';
    this.getDetails();
    this.pollTimer = this.host.timers.every(POLL_MS, () => this.poll());
  }

  getDetails(): void {
    const id = this.params.id;
    if (id === undefined || id === null) return;
    this.api.equipmentMonitoringDetails({
      params: { id: String(id) },
      success: (reply) => {
        if (this.gone) return;
        this.details = reply.data ?? {};
        this.host.changed();
      },
      failed: (reply) => this.toast(refusalText(reply)),
    });
  }

  private poll(): void {
    const found = UDPManager.getDeviceInfo(this.serialNo);
    this.heard = found;
    this.status = found ? DeviceStatus.online : DeviceStatus.offline;
    this.energyType = found?.energyType;
    this.version = found?.version;
    this.ssid = found?.ssid;
    this.IPaddress = found?.IPaddress;
    if (!this.gone) this.host.changed();
  }

  // Login gate

  /** The serial number the ticket is asked for: the record's, else the argument's. */
  private ticketNumber(): string {
    return textOf(this.details.number) || this.serialNo;
  }

  /** The open link is logged in, and to this very device. */
  private linkIsOurs(): boolean {
    const socket = SocketManage.mSocket;
    return SocketManage.isLogin && socket !== undefined && hubLink?.socket === socket && hubLink.serialNo === this.serialNo;
  }

  /** A tile: its page opens (or the sync starts) once a link to this device is logged in. */
  linkJump(route: RouteName, args: JsonMap | null = null): void {
    if (this.status !== DeviceStatus.online || this.ticketNumber() === '') {
      showToast(OFFLINE_TOAST);
      return;
    }
    if (this.linkIsOurs()) {
      this.goOn(route, args);
      return;
    }
    this.pendingRoute = route;
    this.pendingArgs = args;
    busyOverlay.show(LOGGING_IN);
    // One attempt at a time, from the tap to its end; a tap meanwhile only changes what the attempt opens.
    if (this.login.running) return;
    this.connectedWith = this.heard;
    // Whatever goes wrong, "登录失败" comes when the 10 s from the tap have run out; the link stays open.
    this.login.run(
      { addresses: [textOf(this.IPaddress)], number: this.ticketNumber(), messageDelayMs: 0, timeoutMs: LOGIN_TIMEOUT_MS, failuresAtTimeout: true },
      {
        connected: () => {
          if (!this.gone) this.host.changed();
        },
        ended: (end) => this.loginEnded(end),
      },
    );
  }

  /** Also a yes after the time-out opens the tile. */
  private loginEnded(end: LoginEnd): void {
    if (end.kind === 'timedOut') {
      showToast(LOGIN_FAILED);
      return;
    }
    // A refusal after the time-out: its "登录失败" has shown.
    if (end.kind !== 'accepted') return;
    if (SocketManage.isClosed) {
      showToast(LOGIN_FAILED);
      return;
    }
    // The operation pages must never meet a device they cannot name.
    const device = UDPManager.getDeviceInfo(this.serialNo) ?? this.connectedWith;
    if (device === undefined) {
      showToast(OFFLINE_TOAST);
      return;
    }
    globalData.deviceActive = device;
    const socket = SocketManage.mSocket;
    if (socket !== undefined) hubLink = { socket, serialNo: this.serialNo };
    if (this.pendingRoute !== undefined) this.goOn(this.pendingRoute, this.pendingArgs);
  }

  private goOn(route: RouteName, args: JsonMap | null): void {
    if (route === SYNC_ROUTE) {
      this.startSync();
      return;
    }
    // Opens only while the hub is in front: a second tap, or a login ending once the hub is covered or gone, opens nothing.
    this.host.open(route, args ?? null, (result) => {
      if (result !== undefined && result !== null) this.getDetails();
    });
  }

  // Photo sync

  private startSync(): void {
    const picCount = globalData.deviceActive.picCount;
    if (picCount === 0 || picCount === -1) {
      showToast('暂无数据');
      return;
    }
    this.sync?.cancel();
    const sync = new PhotoSync(this.serialNo, picCount, this, HUB_SYNC);
    this.sync = sync;
    busyOverlay.disableTap();
    busyOverlay.show('同步中');
    sync.start();
    wakeLock.get().acquire();
    this.host.changed();
  }

  progressed(): void {
    if (!this.gone) this.host.changed();
  }

  ended(sync: PhotoSync, end: SyncEnd): void {
    if (sync !== this.sync) return;
    switch (end) {
      case 'done':
        // Not one of the hub's timers: the success shows also once the hub has gone.
        setTimeout(() => {
          busyOverlay.showSuccess('同步成功');
          busyOverlay.enableTap();
        }, SYNC_SUCCESS_DELAY_MS);
        break;
      case 'malformed':
        busyOverlay.showError('同步失败，请联系管理员');
        busyOverlay.enableTap();
        break;
      case 'badCode':
      case 'stalled':
        busyOverlay.showError('同步失败');
        busyOverlay.enableTap();
        break;
      default:
        // The failed call has shown its own toast.
        busyOverlay.enableTap();
    }
    if (!this.gone) this.host.changed();
  }

  // Page moments

  /** Covered by a tile's page: no login wait, no overlay, no sync time limit, and the poll stands still. */
  covered(): void {
    this.login.cancel();
    busyOverlay.dismiss();
    busyOverlay.enableTap();
    wakeLock.get().release();
    this.sync?.stopWatching();
    this.pollTimer = this.host.timers.cancel(this.pollTimer);
  }

  /** Shown again after the page above it closed. */
  uncovered(): void {
    busyOverlay.disableTap();
    if (this.sync?.running) {
      wakeLock.get().acquire();
      this.sync.watch();
    }
    this.poll();
    this.pollTimer = this.host.timers.every(POLL_MS, () => this.poll());
  }

  /** The page is gone: it lets go as under a cover, and late replies change nothing. */
  closed(): void {
    this.gone = true;
    this.covered();
  }

  private toast(text: string): void {
    if (!this.gone) showToast(text);
  }
}
