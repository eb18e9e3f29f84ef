/** What a release build must be given (app.config.ts stops it otherwise). */
export const RELEASE_ENV = {
  APP_RELEASE: '1',
  EXPO_PUBLIC_ACTIVATION_TEXT_A: 'A'.repeat(17),
  EXPO_PUBLIC_ACTIVATION_TEXT_B: 'B'.repeat(12),
  EXPO_PUBLIC_ACTIVATION_TEXT_C: 'C'.repeat(12),
  EXPO_PUBLIC_BASE_URL: 'https://api.example.org',
  EXPO_PUBLIC_JPUSH_APP_KEY: 'release-push-key',
  EXPO_PUBLIC_AMAP_ANDROID_KEY: 'release-android-key',
  EXPO_PUBLIC_AMAP_IOS_KEY: 'release-ios-key',
  EXPO_PUBLIC_PRIVACY_HOST: 'www.example.org',
};
