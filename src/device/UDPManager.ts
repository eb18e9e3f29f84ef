import { appLifecycle } from '../platform/appLifecycle';
import { udpSocket, type UdpBinding } from '../platform/udpSocket';
import type { DeviceAnnouncement } from '../utils/types';
import { DeviceRegistry, parseAnnouncement } from './DeviceRegistry';

export const DISCOVERY_PORT = 30880;
export const EXPIRY_TICK_MS = 1000;

/**
 * Discovery of the seal devices by their UDP announcements. It only listens;
 * once started it runs for the rest of the app's life. Each time the app comes
 * back to the front it binds a fresh socket: iOS closes a suspended app's
 * sockets without telling it.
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
      if (state === 'resumed') void UDPManager.rebind();
    });
    return UDPManager.bind(UDPManager.port);
  }

  private static async bind(port: number): Promise<void> {
    if (UDPManager.myUdp !== undefined || UDPManager.binding) return;
    UDPManager.binding = true;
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
      UDPManager.checkDeviceOnline();
    } catch (error) {
      if (generation !== UDPManager.generation) return;
      UDPManager.binding = false;
      console.log(`[udp] bind failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Closes the socket (or drops a bind under way) and binds the same port again; the devices heard stay. */
  private static rebind(): Promise<void> {
    const port = UDPManager.myUdp?.port ?? UDPManager.port;
    UDPManager.generation += 1;
    UDPManager.myUdp?.close();
    UDPManager.myUdp = undefined;
    UDPManager.binding = false;
    return UDPManager.bind(port);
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
    UDPManager.generation += 1;
    UDPManager.myUdp?.close();
    UDPManager.myUdp = undefined;
    if (UDPManager.tick !== undefined) clearInterval(UDPManager.tick);
    UDPManager.tick = undefined;
    UDPManager.endPause();
    UDPManager.registry = new DeviceRegistry();
    UDPManager.listeners.clear();
    UDPManager.binding = false;
    UDPManager.port = DISCOVERY_PORT;
    UDPManager.host = '0.0.0.0';
  }
}
