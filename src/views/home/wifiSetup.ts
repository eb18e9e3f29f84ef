import { GetSSID } from '../../device/GetSSID';
import { socketAgreement } from '../../device/socketAgreement';
import { UDPManager } from '../../device/UDPManager';
import { wifi } from '../../platform/wifi';
import { globalData } from '../../utils/globalData';

// What moving a device onto a Wi-Fi network shares, on the activation screen and on the re-provisioning page.

export const CHECK_TICK_MS = 1000;
export const CHECK_LIMIT = 100;
export const PROGRESS_TICK_MS = 100;
export const NETWORK_LIST_TICK_MS = 1000;
/** Discovery is paused while the device restarts onto the new network. */
export const DISCOVERY_PAUSE_S = 10;
export const HOME_DELAY_MS = 2000;

export function isAndroid(): boolean {
  return globalData.mobilePlatform === 2;
}

/** Whether the reported Wi-Fi name is `name`: Android reports it in double quotes, iOS plain; nothing else is folded. */
export function isOnNetwork(reported: string, name: string): boolean {
  return isAndroid() ? reported === `"${name}"` : reported === name;
}

/** The name of the phone's Wi-Fi network; undefined when it cannot be read. */
export async function phoneSsid(): Promise<string | undefined> {
  try {
    return await new GetSSID().ssid();
  } catch (error) {
    console.log(`[wifi] no network name: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export function openWifiSettings(): void {
  wifi
    .get()
    .openSettings()
    .catch((error: unknown) => console.log(`[wifi] settings not opened: ${error instanceof Error ? error.message : String(error)}`));
}

/** The toast when "开始配网" finds no network name. */
export function emptyNameToast(): string {
  return isAndroid() ? '请选择WiFi名称' : '请输入WiFi名称';
}

/**
 * On Android, asks for the visible networks every second and hands on their
 * names, each once, in the order given (none when the scan fails). Returns the stop.
 */
export function pollNetworkNames(onNames: (names: string[]) => void): () => void {
  if (!isAndroid()) return () => undefined;
  let stopped = false;
  const timer = setInterval(() => {
    wifi
      .get()
      .scanNetworks()
      .catch(() => [] as string[])
      .then((names) => {
        if (!stopped) onNames([...new Set(names)]);
      });
  }, NETWORK_LIST_TICK_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

/** Discovery forgets the device and pauses, and the device is told the new network (no answer is awaited). */
export function sendWifiChange(serialNo: string, ssid: string, password: string): void {
  UDPManager.removeDevice(serialNo);
  UDPManager.stopUDP(DISCOVERY_PAUSE_S);
  socketAgreement.wifiSet(ssid, password);
}
