import type { DeviceAnnouncement } from '../utils/types';
import { deviceAddresses } from './deviceAddress';

/** A device silent for longer than this leaves the list. */
export const DEVICE_EXPIRY_MS = 10000;
/** An announcement is a few hundred bytes; a datagram beyond this is none and is not read. */
export const MAX_ANNOUNCEMENT_BYTES = 4096;
/** The fields of an announcement the app reads; an entry keeps these and no others. */
const KEPT_FIELDS = ['serialNo', 'IPaddress', 'energy', 'energyType', 'version', 'ssid', 'picCount'] as const;

/** The bytes as text one byte per character (ISO 8859-1), as the devices' datagrams are read. */
export function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) {
    text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  }
  return text;
}

/**
 * The announcement in a datagram from `sender`, or null unless it is a JSON
 * object with a text `serialNo` and, as `IPaddress`, the IPv4 address it came
 * from: the app logs in to that address, so no other host may name it. A
 * source address can be forged, so it must also be one a device may have on
 * the local network (`deviceAddresses`). Only the fields the app reads are
 * kept, so a host that sends large announcements holds no memory with them.
 */
export function parseAnnouncement(datagram: Uint8Array, sender: string): DeviceAnnouncement | null {
  if (datagram.length > MAX_ANNOUNCEMENT_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(latin1(datagram).trim());
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const fromSender = map.IPaddress === sender && deviceAddresses.allows(sender);
  if (typeof map.serialNo !== 'string' || !fromSender) return null;
  const kept: Record<string, unknown> = {};
  for (const field of KEPT_FIELDS) if (field in map) kept[field] = map[field];
  return kept as DeviceAnnouncement;
}

const keyOf = (device: DeviceAnnouncement) => `${device.serialNo}-${device.IPaddress}`;

/**
 * The devices heard, in the order first heard, one entry per serial number
 * and address. A datagram costs one parse and one map lookup.
 */
export class DeviceRegistry {
  readonly deviceList: DeviceAnnouncement[] = [];
  /** Last-heard time in ms by "serialNo-IPaddress". */
  readonly deviceMap = new Map<string, number>();
  private readonly entries = new Map<string, DeviceAnnouncement>();

  /** Records one datagram from `sender` heard at `now`; false when it was dropped. */
  receive(datagram: Uint8Array, sender: string, now: number): boolean {
    const announcement = parseAnnouncement(datagram, sender);
    if (announcement === null) return false;
    this.record(announcement, now);
    return true;
  }

  /** Records one announcement heard at `now`. */
  record(announcement: DeviceAnnouncement, now: number): void {
    const key = keyOf(announcement);
    const entry = this.entries.get(key);
    if (entry === undefined) {
      this.deviceList.push(announcement);
      this.entries.set(key, announcement);
    } else {
      // Only the live fields refresh; the rest keep what was first heard.
      entry.energy = announcement.energy ?? null;
      entry.energyType = announcement.energyType ?? null;
      entry.picCount = announcement.picCount ?? null;
    }
    this.deviceMap.set(key, now);
  }

  /** Drops every entry last heard more than 10000 ms before `now`. */
  expire(now: number): void {
    this.removeWhere((device) => now - (this.deviceMap.get(keyOf(device)) ?? now) > DEVICE_EXPIRY_MS);
  }

  /** The entry added last for the serial number, itself, or undefined. */
  getDeviceInfo(serialNo: string): DeviceAnnouncement | undefined {
    for (let i = this.deviceList.length - 1; i >= 0; i -= 1) {
      if (this.deviceList[i].serialNo === serialNo) return this.deviceList[i];
    }
    return undefined;
  }

  removeDevice(serialNo: string): void {
    this.removeWhere((device) => device.serialNo === serialNo);
  }

  private removeWhere(test: (device: DeviceAnnouncement) => boolean): void {
    let kept = 0;
    for (const device of this.deviceList) {
      if (test(device)) {
        const key = keyOf(device);
        this.deviceMap.delete(key);
        this.entries.delete(key);
      } else {
        this.deviceList[kept++] = device;
      }
    }
    this.deviceList.length = kept;
  }
}
