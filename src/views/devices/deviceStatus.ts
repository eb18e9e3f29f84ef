import { colors } from '../../common/colors';
import type { EquipmentMonitoringVO } from '../../api/apiTypes';
import { UDPManager } from '../../device/UDPManager';
import type { DeviceAnnouncement, DeviceDetailParams } from '../../utils/types';

/** A device's reachability on the local network. */
export enum DeviceStatus {
  online = 1,
  offline = 2,
  searching = 3,
}

/** A device not heard during this many ticks after a (re)start is still being searched for. */
export const SEARCH_TICKS = 5;

/** One device of the enterprise with the live values the status tick copies into it. */
export type MonitoredDevice = EquipmentMonitoringVO & {
  IPaddress?: string;
  energyType?: number | null;
  version?: string;
  ssid?: string;
};


/** Card text and dot colour; any value but 1 and 2 reads as searching. */
export function statusLook(status: unknown): { text: string; colour: string } {
  if (status === DeviceStatus.online) return { text: '设备在线', colour: colors.green };
  if (status === DeviceStatus.offline) return { text: '设备离线', colour: colors.silver };
  return { text: '设备搜寻中', colour: colors.silver };
}

/** The battery states a device announces, 0 to 7, by name. */
export const ENERGY_NAMES = ['低电关机', '低电', '低电量', '中电量', '高电量', '满电量', '充电中', '充电完成'] as const;

/** An `energyType` the app has a name and a picture for. */
export function isEnergyType(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < ENERGY_NAMES.length;
}

/**
 * One status tick over the device list: not heard is searching up to tick 5
 * and offline after; heard is online with the announcement's live values
 * (the last of several announcements of one serial number wins).
 */
export function applyStatusTick(devices: MonitoredDevice[], tick: number, heard: DeviceAnnouncement[]): void {
  const bySerial = new Map<string, DeviceAnnouncement>();
  for (const announcement of heard) bySerial.set(announcement.serialNo, announcement);
  for (const device of devices) {
    const announcement = typeof device.number === 'string' ? bySerial.get(device.number) : undefined;
    if (announcement === undefined) {
      device.status = tick > SEARCH_TICKS ? DeviceStatus.offline : DeviceStatus.searching;
      continue;
    }
    device.status = DeviceStatus.online;
    device.IPaddress = announcement.IPaddress;
    device.energyType = announcement.energyType;
    device.version = announcement.version;
    device.ssid = announcement.ssid;
  }
}

/** The Home tab's device list and its tick counter, which restarts whenever the tab shows again. */
export class DeviceOverview {
  devices: MonitoredDevice[] = [];
  tick = 0;
  /** The list has not been ticked since it came from the back end. */
  private fresh = true;

  /** A fresh list from the back end; its `status` stays the back end's until the next tick. */
  replace(devices: MonitoredDevice[]): void {
    this.devices = devices;
    this.fresh = true;
  }

  nextTick(heard: DeviceAnnouncement[]): void {
    this.tick += 1;
    applyStatusTick(this.devices, this.tick, heard);
    this.fresh = false;
  }

  /**
   * What a card shows. The back end cannot hear the devices, so its `status`
   * is never shown: until the list's first tick every device reads as searching.
   */
  shownStatus(device: MonitoredDevice): unknown {
    return this.fresh ? DeviceStatus.searching : device.status;
  }

  restartCount(): void {
    this.tick = 0;
  }
}

/** The argument of "DeviceDetail" for a device of the list; absent values are null. */
export function deviceDetailParamsOf(device: MonitoredDevice): DeviceDetailParams {
  return {
    id: device.equipmentId ?? null,
    status: device.status ?? null,
    energyType: device.energyType ?? null,
    IPaddress: device.IPaddress ?? null,
    number: device.number ?? null,
    version: device.version ?? null,
    ssid: device.ssid ?? null,
  } as DeviceDetailParams;
}

/** The same argument for a row of a list without live state: what discovery hears of it now. */
export function liveDeviceDetailParams(device: EquipmentMonitoringVO): DeviceDetailParams {
  const announcement = typeof device.number === 'string' ? UDPManager.getDeviceInfo(device.number) : undefined;
  return deviceDetailParamsOf({
    ...device,
    status: announcement ? DeviceStatus.online : DeviceStatus.offline,
    IPaddress: announcement?.IPaddress,
    energyType: announcement?.energyType,
    version: announcement?.version,
    ssid: announcement?.ssid,
  });
}
