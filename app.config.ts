import type { ExpoConfig } from 'expo/config';

// Build settings. Values that differ per deployment come from EXPO_PUBLIC_* or
// the environment at build time; src/config/settings.ts reads them back.
const config: ExpoConfig = {
  name: '澄岫',
  slug: 'chengxiu-seal',
  version: '1.1.2',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: process.env.APP_ANDROID_PACKAGE ?? 'com.chengxiu.seal',
  },
  ios: {
    bundleIdentifier: process.env.APP_IOS_BUNDLE_ID ?? 'com.chengxiu.seal',
  },
  web: {
    bundler: 'metro',
  },
  extra: {
    baseUrl: process.env.EXPO_PUBLIC_BASE_URL ?? 'https://api.chengxiu.example.com',
  },
};

export default config;
