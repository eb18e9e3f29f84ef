import { linkReports, type LinkReport } from '../src/device/linkReports';
import { SocketManage } from '../src/device/SocketManage';
import { socketAgreement } from '../src/device/socketAgreement';
import { nodePlatform } from '../src/platform/node/install';
import { bus } from '../src/device/EventBus';

export const DEVICE_EVENTS = [
  'login',
  'getImage',
  'ifhasImage',
  'fingerprintInputTimes',
  'fingerprintInputCallback',
  'fingerprintImportCallback',
  'fingerprintDeleteCallback',
  'fingerprintSyncCallback',
  'receivePrint',
  'printStart',
  'endPrint',
  'removeSeal',
  'reset',
  'hearbeat',
] as const;

export type EventLog = [string, unknown][];

/**
 * Records every device event in order. Register after the link is up: the
 * heartbeat's set-up drops earlier "hearbeat" listeners.
 */
export function recordDeviceEvents(): { log: EventLog; named: () => EventLog; beats: () => number } {
  const log: EventLog = [];
  for (const name of DEVICE_EVENTS) bus.on(name, (payload) => log.push([name, payload]));
  return {
    log,
    named: () => log.filter(([name]) => name !== 'hearbeat'),
    beats: () => log.filter(([name]) => name === 'hearbeat').length,
  };
}

/** Opens the app's link to `host` on `port` and waits for the outcome. */
export async function openLink(host: string, port: number, onConnected: () => void = () => undefined): Promise<void> {
  SocketManage.port = port;
  await socketAgreement.socket.initSocket(host, onConnected);
}

/** How many writes of the app's links began a frame of command `cmd` (file bytes follow in writes of their own). */
export function framesWritten(cmd: number): number {
  const magic = Buffer.from(socketAgreement.MAGIC);
  return nodePlatform.tcpSocket.writeLog.filter((bytes) => magic.equals(bytes.subarray(0, 4)) && bytes[6] === cmd).length;
}

/** Every report of the device link from now on, in order. */
export function recordLinkReports(): LinkReport[] {
  const reports: LinkReport[] = [];
  linkReports.listen((report) => reports.push(report));
  return reports;
}
