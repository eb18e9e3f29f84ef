import { appLifecycle } from '../platform/appLifecycle';
import { udpSocket, type UdpBinding } from '../platform/udpSocket';
import type { DeviceAnnouncement } from '../utils/types';
import { DeviceRegistry, parseAnnouncement } from './DeviceRegistry';

export const DISCOVERY_PORT = 30880;
export const EXPIRY_TICK_MS = 1000;
/** A failed bind is tried again after this, then twice as long each time, up to `REBIND_MAX_MS`. */
export const REBIND_FIRST_MS = 1000;
export const REBIND_MAX_MS = 30000;

/**
 * Discovery of the seal devices by their UDP announcements. It listens only
 * while the app is in front: a pause closes the socket (on Android that lets
 * the Wi-Fi multicast lock go) and each return to the front binds a fresh one
 * on the same port, also after a resume without a pause (iOS closes a
 * suspended app's sockets without telling it). A bind that fails is tried
 * again on a back-off until it holds.
 */
export class UDPManager {
  static port = DISCOVERY_PORT;
  /** Every IPv4 address of the phone. */
  static host = '0.0.0.0';
  static myUdp: UdpBinding | undefined;
  static isStopUDP = false;

  private static registry = new DeviceRegistry();
  private static binding = false;
  /** Bumped by `reset`, so a bind that completes afterwards is closed again. */
  private static generation = 0;
  private static tick: ReturnType<typeof setInterval> | undefined;
  private static pauses: ReturnType<typeof setTimeout>[] = [];
  private static listeners = new Set<(announcement: DeviceAnnouncement) => void>();
  private static stopLifecycle: (() => void) | undefined;
  /** The port last bound, which a fresh bind takes again. */
  private static lastPort: number | undefined;
  private static retry: ReturnType<typeof setTimeout> | undefined;
  private static retryDelay = REBIND_FIRST_MS;

  /** The devices heard, in the order first heard. */
  static get deviceList(): DeviceAnnouncement[] {
    return UDPManager.registry.deviceList;
  }

  /** Last-heard time in ms by "serialNo-IPaddress". */
  static get deviceMap(): Map<string, number> {
    return UDPManager.registry.deviceMap;
  }

  /** Binds and starts listening unless bound or binding; a failed bind is silent and may be tried again. */
  static initUDP(): Promise<void> {
    UDPManager.stopLifecycle ??= appLifecycle.get().subscribe((state) => {
      UDPManager.close();
      if (state === 'resumed') void UDPManager.bind();
    });
    return UDPManager.bind();
  }

  private static async bind(): Promise<void> {
    if (UDPManager.myUdp !== undefined || UDPManager.binding) return;
    UDPManager.cancelRetry();
    UDPManager.binding = true;
    const port = UDPManager.lastPort ?? UDPManager.port;
    const generation = UDPManager.generation;
    try {
      const socket = await udpSocket
        .get()
        .bind({ address: UDPManager.host, port, reuseAddress: true, reusePort: false }, (datagram, sender) =>
          UDPManager.handleDatagram(datagram, sender),
        );
      if (generation !== UDPManager.generation) {
        socket.close();
        return;
      }
      UDPManager.binding = false;
      UDPManager.myUdp = socket;
      UDPManager.lastPort = socket.port;
      UDPManager.retryDelay = REBIND_FIRST_MS;
      UDPManager.checkDeviceOnline();
    } catch (error) {
      if (generation !== UDPManager.generation) return;
      UDPManager.binding = false;
      // One line for a run of failures: the first.
      if (UDPManager.retryDelay === REBIND_FIRST_MS) {
        console.log(`[udp] bind failed: ${error instanceof Error ? error.message : String(error)}; binding again until it holds`);
      }
      UDPManager.retry = setTimeout(() => {
        UDPManager.retry = undefined;
        void UDPManager.bind();
      }, UDPManager.retryDelay);
      UDPManager.retryDelay = Math.min(2 * UDPManager.retryDelay, REBIND_MAX_MS);
    }
  }

  /** Closes the socket, or drops a bind under way or due; the devices heard stay. */
  private static close(): void {
    UDPManager.generation += 1;
    UDPManager.cancelRetry();
    UDPManager.myUdp?.close();
    UDPManager.myUdp = undefined;
    UDPManager.binding = false;
  }

  private static cancelRetry(): void {
    if (UDPManager.retry !== undefined) clearTimeout(UDPManager.retry);
    UDPManager.retry = undefined;
  }

  /** The datagram handler for a datagram from the IPv4 address `sender`: drops it while paused or before the bind completed. */
  static handleDatagram(datagram: Uint8Array, sender: string): void {
    if (UDPManager.myUdp === undefined || UDPManager.isStopUDP) return;
    const announcement = parseAnnouncement(datagram, sender);
    if (announcement === null) return;
    for (const listener of UDPManager.listeners) listener(announcement);
    UDPManager.registry.record(announcement, Date.now());
  }

  /**
   * Calls `listener` with every announcement recorded from now on, just before
   * it is recorded (so a listener that drops a device's entry has this
   * announcement start a fresh one). Returns the unsubscribe.
   */
  static onAnnouncement(listener: (announcement: DeviceAnnouncement) => void): () => void {
    UDPManager.listeners.add(listener);
    return () => UDPManager.listeners.delete(listener);
  }

  /** Starts the 1 s expiry tick. */
  static checkDeviceOnline(): void {
    if (UDPManager.tick !== undefined) return;
    UDPManager.tick = setInterval(() => {
      if (!UDPManager.isStopUDP) UDPManager.registry.expire(Date.now());
    }, EXPIRY_TICK_MS);
  }

  static getDeviceInfo(serialNo: string): DeviceAnnouncement | undefined {
    return UDPManager.registry.getDeviceInfo(serialNo);
  }

  static removeDevice(serialNo: string): void {
    UDPManager.registry.removeDevice(serialNo);
  }

  /** Pauses discovery for `seconds`: nothing is recorded and nothing expires. The first pause to end ends them all. */
  static stopUDP(seconds: number): void {
    UDPManager.isStopUDP = true;
    UDPManager.pauses.push(setTimeout(() => UDPManager.endPause(), seconds * 1000));
  }

  private static endPause(): void {
    UDPManager.isStopUDP = false;
    for (const timer of UDPManager.pauses) clearTimeout(timer);
    UDPManager.pauses = [];
  }

  /** Test support: the socket closed, timers stopped, the list empty, default port and address. */
  static reset(): void {
    UDPManager.stopLifecycle?.();
    UDPManager.stopLifecycle = undefined;
    UDPManager.close();
    UDPManager.lastPort = undefined;
    UDPManager.retryDelay = REBIND_FIRST_MS;
    if (UDPManager.tick !== undefined) clearInterval(UDPManager.tick);
    UDPManager.tick = undefined;
    UDPManager.endPause();
    UDPManager.registry = new DeviceRegistry();
    UDPManager.listeners.clear();
    UDPManager.port = DISCOVERY_PORT;
    UDPManager.host = '0.0.0.0';
  }
}
