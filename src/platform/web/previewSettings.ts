/**
 * Build-time settings of the web preview only. They live here, not in
 * src/config/settings.ts, so that no phone build carries the relay's address.
 */
function setting(envValue: string | undefined, fallback: string): string {
  return envValue !== undefined && envValue !== '' ? envValue : fallback;
}

export const previewSettings = {
  /** The development relay that carries the device link, discovery and push. */
  relayUrl: setting(process.env.EXPO_PUBLIC_DEV_RELAY_URL, 'ws://127.0.0.1:8788'),
  /** The address every location fix reports. */
  address: setting(process.env.EXPO_PUBLIC_PREVIEW_ADDRESS, '示范市星河区科技路1号'),
  /** The Wi-Fi name the preview reports as connected at the start. */
  ssid: setting(process.env.EXPO_PUBLIC_PREVIEW_SSID, 'ZETN-Office'),
  /** The networks its Wi-Fi settings page offers (comma-separated): the office one and device hotspots. */
  networks: setting(process.env.EXPO_PUBLIC_PREVIEW_NETWORKS, setting(process.env.EXPO_PUBLIC_PREVIEW_SSID, 'ZETN-Office'))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== ''),
};
