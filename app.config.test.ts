import { buildNumber, checkActivationTexts, checkServiceSettings, iosMulticast } from './app.config';

const texts = {
  EXPO_PUBLIC_ACTIVATION_TEXT_A: 'A'.repeat(17),
  EXPO_PUBLIC_ACTIVATION_TEXT_B: 'B'.repeat(12),
  EXPO_PUBLIC_ACTIVATION_TEXT_C: 'C'.repeat(12),
};

describe('the build-time check of the activation texts', () => {
  it.each([
    ['a development build without them', {}],
    ['a release build with all three', { APP_RELEASE: '1', ...texts }],
  ])('lets %s through', (_case, env) => {
    expect(() => checkActivationTexts(env)).not.toThrow();
  });

  it.each([
    ['none of them', { APP_RELEASE: '1' }, /TEXT_A \(17 characters\), EXPO_PUBLIC_ACTIVATION_TEXT_B \(12 characters\), EXPO_PUBLIC_ACTIVATION_TEXT_C/],
    ['text A one character short', { APP_RELEASE: '1', ...texts, EXPO_PUBLIC_ACTIVATION_TEXT_A: 'A'.repeat(16) }, /^[^,]*TEXT_A \(17 characters\)\.$/],
    ['an empty text C', { APP_RELEASE: '1', ...texts, EXPO_PUBLIC_ACTIVATION_TEXT_C: '' }, /TEXT_C \(12 characters\)\.$/],
  ])('stops a release build with %s', (_case, env, message) => {
    expect(() => checkActivationTexts(env)).toThrow(message);
  });
});

describe('the build number derived from the version', () => {
  it.each([
    ['1.1.2', 10102],
    ['1.10.0', 11000],
    ['2.0.99', 20099],
    ['0.0.1', 1],
  ])('of %s is %i', (version, build) => {
    expect(buildNumber(version)).toBe(build);
  });

  // A minor or patch of 100 or more would give a later version's number.
  it.each(['1.100.0', '1.2.100', '1.2', '1.2.3-beta', '0.0.0'])('refuses %s', (version) => {
    expect(() => buildNumber(version)).toThrow(version);
  });
});

describe('the build-time check of the service settings', () => {
  const services = {
    EXPO_PUBLIC_BASE_URL: 'https://api.example.org',
    EXPO_PUBLIC_JPUSH_APP_KEY: 'release-push-key',
    EXPO_PUBLIC_AMAP_ANDROID_KEY: 'release-android-key',
    EXPO_PUBLIC_AMAP_IOS_KEY: 'release-ios-key',
  };

  it.each([
    ['a development build without them', {}],
    ['a release build with its own keys and an https back end', { APP_RELEASE: '1', ...services }],
    ['a release build on the default https back end', { APP_RELEASE: '1', ...services, EXPO_PUBLIC_BASE_URL: undefined }],
  ])('lets %s through', (_case, env) => {
    expect(() => checkServiceSettings(env)).not.toThrow();
  });

  it.each([
    ['a back end over http', { EXPO_PUBLIC_BASE_URL: 'http://api.example.org' }, /^A release build needs EXPO_PUBLIC_BASE_URL \(an https address\)\.$/],
    ['a back end that is no address', { EXPO_PUBLIC_BASE_URL: 'api.example.org' }, /EXPO_PUBLIC_BASE_URL \(an https address\)\.$/],
    ['an empty back end', { EXPO_PUBLIC_BASE_URL: '' }, /EXPO_PUBLIC_BASE_URL \(an https address\)\.$/],
    ['the push key left out', { EXPO_PUBLIC_JPUSH_APP_KEY: undefined }, /^A release build needs EXPO_PUBLIC_JPUSH_APP_KEY \(its own key\)\.$/],
    ['the push key of the source', { EXPO_PUBLIC_JPUSH_APP_KEY: '7d20fa81c3e4b96a0d5f2e17' }, /needs EXPO_PUBLIC_JPUSH_APP_KEY \(its own key\)\.$/],
    ['an empty Android location key', { EXPO_PUBLIC_AMAP_ANDROID_KEY: '' }, /needs EXPO_PUBLIC_AMAP_ANDROID_KEY \(its own key\)\.$/],
    ['the iOS location key of the source', { EXPO_PUBLIC_AMAP_IOS_KEY: 'a0b7e5d2c91f4836d7e0a2c5b8f1d493' }, /needs EXPO_PUBLIC_AMAP_IOS_KEY \(its own key\)\.$/],
    [
      'nothing set',
      { EXPO_PUBLIC_BASE_URL: undefined, EXPO_PUBLIC_JPUSH_APP_KEY: undefined, EXPO_PUBLIC_AMAP_ANDROID_KEY: undefined, EXPO_PUBLIC_AMAP_IOS_KEY: undefined },
      /needs EXPO_PUBLIC_JPUSH_APP_KEY \(its own key\), EXPO_PUBLIC_AMAP_ANDROID_KEY \(its own key\), EXPO_PUBLIC_AMAP_IOS_KEY \(its own key\)\.$/,
    ],
  ])('stops a release build with %s', (_case, change, message) => {
    expect(() => checkServiceSettings({ APP_RELEASE: '1', ...services, ...change })).toThrow(message);
  });
});

describe('the iOS multicast entitlement', () => {
  it.each([
    ['a development build', {}, true],
    ['a development build with APP_IOS_MULTICAST=0', { APP_IOS_MULTICAST: '0' }, false],
    ['a development build with APP_IOS_MULTICAST=1', { APP_IOS_MULTICAST: '1' }, true],
    ['a release build with APP_IOS_MULTICAST=0', { APP_RELEASE: '1', APP_IOS_MULTICAST: '0' }, true],
  ])('is carried by %s: %p', (_case, env, carried) => {
    expect(iosMulticast(env)).toBe(carried);
  });
});
