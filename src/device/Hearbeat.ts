import { bus } from './EventBus';
import { HEARTBEAT_EVENT } from './deviceEvents';

export const HEARTBEAT_INTERVAL_MS = 20000;
export const LIVE_TIMEOUT_MS = 40000;

type Timer = ReturnType<typeof setInterval>;

/** What the heartbeat needs of the link it keeps. */
export interface HeartbeatLink {
  /** Sends a heartbeat frame (left out when another frame went out lately). */
  sendHeartbeat(): void;
  /** Nothing arrived for 40 s: the device is taken as gone. */
  lost(): void;
}

/**
 * Keeps the device link alive: a heartbeat every 20 s, and the link is lost
 * when nothing arrived for 40 s after a heartbeat tick.
 */
export class Hearbeat {
  static heatTimeout: Timer | undefined;
  static liveTimeout: Timer | undefined;
  private static link: HeartbeatLink | undefined;

  static init(link: HeartbeatLink): void {
    bus.off(HEARTBEAT_EVENT);
    bus.on(HEARTBEAT_EVENT, () => Hearbeat.stopLive());
    Hearbeat.stopHeat();
    Hearbeat.link = link;
    Hearbeat.heatTimeout = setInterval(() => {
      link.sendHeartbeat();
      Hearbeat.keepLive();
    }, HEARTBEAT_INTERVAL_MS);
  }

  /** Starts the live timer unless one runs. */
  static keepLive(): void {
    if (Hearbeat.liveTimeout !== undefined) return;
    Hearbeat.liveTimeout = setInterval(() => {
      console.log('[device] no answer for 40 s, closing the link');
      const link = Hearbeat.link;
      Hearbeat.close();
      link?.lost();
    }, LIVE_TIMEOUT_MS);
  }

  static stopLive(): void {
    if (Hearbeat.liveTimeout !== undefined) clearInterval(Hearbeat.liveTimeout);
    Hearbeat.liveTimeout = undefined;
  }

  static close(): void {
    Hearbeat.stopHeat();
    Hearbeat.stopLive();
    Hearbeat.link = undefined;
  }

  private static stopHeat(): void {
    if (Hearbeat.heatTimeout !== undefined) clearInterval(Hearbeat.heatTimeout);
    Hearbeat.heatTimeout = undefined;
  }
}
