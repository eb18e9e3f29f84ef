import Constants from 'expo-constants';

/**
 * Settings fixed at build time. Each can be overridden by an EXPO_PUBLIC_*
 * variable when the bundle is built; the defaults are the production values.
 */
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function setting(envValue: string | undefined, fallback: string): string {
  return envValue !== undefined && envValue !== '' ? envValue : fallback;
}

export const settings = {
  baseUrl: setting(process.env.EXPO_PUBLIC_BASE_URL, (extra.baseUrl as string | undefined) ?? 'https://api.chengxiu.example.com'),
  appVersion: '1.1.2',
};
