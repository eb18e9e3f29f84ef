import { busyOverlay } from '../main/busyOverlay';
import { wakeLock } from '../platform/wakeLock';
import { bus } from '../utils/EventBus';
import { globalData } from '../utils/globalData';
import { HEARTBEAT_EVENT } from './deviceEvents';
import { socketAgreement } from './socketAgreement';

export const HEARTBEAT_INTERVAL_MS = 20000;
export const LIVE_TIMEOUT_MS = 40000;

type Timer = ReturnType<typeof setInterval>;

/**
 * Keeps the device link alive: a heartbeat every 20 s, and the link closes
 * when nothing at all arrived for 40 s after a heartbeat tick.
 */
export class Hearbeat {
  static heatTimeout: Timer | undefined;
  static liveTimeout: Timer | undefined;

  static init(): void {
    bus.off(HEARTBEAT_EVENT);
    bus.on(HEARTBEAT_EVENT, () => Hearbeat.stopLive());
    Hearbeat.stopHeat();
    Hearbeat.heatTimeout = setInterval(() => {
      socketAgreement.heatbeatSend();
      Hearbeat.keepLive();
    }, HEARTBEAT_INTERVAL_MS);
  }

  /** Starts the live timer unless one runs. */
  static keepLive(): void {
    if (Hearbeat.liveTimeout !== undefined) return;
    Hearbeat.liveTimeout = setInterval(() => {
      console.log('[device] no answer for 40 s, closing the link');
      if (globalData.isio) {
        globalData.isio = false;
        busyOverlay.showError('同步失败');
        wakeLock.get().release();
      }
      socketAgreement.closeSocket();
      Hearbeat.close();
    }, LIVE_TIMEOUT_MS);
  }

  static stopLive(): void {
    if (Hearbeat.liveTimeout !== undefined) clearInterval(Hearbeat.liveTimeout);
    Hearbeat.liveTimeout = undefined;
  }

  static close(): void {
    Hearbeat.stopHeat();
    Hearbeat.stopLive();
  }

  private static stopHeat(): void {
    if (Hearbeat.heatTimeout !== undefined) clearInterval(Hearbeat.heatTimeout);
    Hearbeat.heatTimeout = undefined;
  }
}
