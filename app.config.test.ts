/*
 * Runs the build-time checks of app.config on plain environment objects, so no case has to touch
 * process.env. Passing cases expect no throw; failing ones match the error message, which names
 * each setting at fault and what it needs. The release cases start from a complete set of values
 * and overwrite one or more, so a message can be pinned to the setting that was changed. Importing
 * app.config already runs both checks on the real process.env: with APP_RELEASE=1 and unfit
 * settings there, the import throws before any case starts.
 */
import { buildNumber, checkActivationTexts, checkServiceSettings, iosMulticast, isReleaseBuild } from './app.config';

/** The development texts this source falls back to: right lengths, wrong for any real device. */
const SOURCE_TEXTS = {
  EXPO_PUBLIC_ACTIVATION_TEXT_A: 'ZETN-ACTIVATE-DEV',
  EXPO_PUBLIC_ACTIVATION_TEXT_B: 'DEVHOTSPOT01',
  EXPO_PUBLIC_ACTIVATION_TEXT_C: 'DEV-SALT-C01',
};

/**
 * Right lengths (17, 12 and 12) and different from SOURCE_TEXTS, so a release build accepts all
 * three. Cases spread this first and put their one bad text after it; in the other order the good
 * text would win.
 */
const texts = {
  EXPO_PUBLIC_ACTIVATION_TEXT_A: 'A'.repeat(17),
  EXPO_PUBLIC_ACTIVATION_TEXT_B: 'B'.repeat(12),
  EXPO_PUBLIC_ACTIVATION_TEXT_C: 'C'.repeat(12),
};

// The development cases pass because the check returns before it reads a text, whatever the texts
// hold.
describe('the build-time check of the activation texts', () => {
  it.each([
    ['a development build without them', {}],
    ['a release build with all three', { APP_RELEASE: '1', ...texts }],
    ['a build with APP_RELEASE 0 and the source\'s texts', { APP_RELEASE: '0', ...SOURCE_TEXTS }],
  ])('lets %s through', (_case, env) => {
    expect(() => checkActivationTexts(env)).not.toThrow();
  });

  // A text's length is tested before its content, so a text of the wrong length is reported by its
  // character count and only one of the right length can be reported as "its own text". The
  // patterns starting with ^[^,]* allow no comma before the name: with A at 16 characters, the
  // message must name A alone, as faults are joined by commas.
  it.each([
    ['none of them', { APP_RELEASE: '1' }, /TEXT_A \(17 characters\), EXPO_PUBLIC_ACTIVATION_TEXT_B \(12 characters\), EXPO_PUBLIC_ACTIVATION_TEXT_C/],
    ['text A one character short', { APP_RELEASE: '1', ...texts, EXPO_PUBLIC_ACTIVATION_TEXT_A: 'A'.repeat(16) }, /^[^,]*TEXT_A \(17 characters\)\.$/],
    ['an empty text C', { APP_RELEASE: '1', ...texts, EXPO_PUBLIC_ACTIVATION_TEXT_C: '' }, /TEXT_C \(12 characters\)\.$/],
    [
      'the source\'s own three texts',
      { APP_RELEASE: '1', ...SOURCE_TEXTS },
      /needs EXPO_PUBLIC_ACTIVATION_TEXT_A \(its own text\), EXPO_PUBLIC_ACTIVATION_TEXT_B \(its own text\), EXPO_PUBLIC_ACTIVATION_TEXT_C \(its own text\)\.$/,
    ],
    ['the source\'s text B', { APP_RELEASE: '1', ...texts, EXPO_PUBLIC_ACTIVATION_TEXT_B: 'DEVHOTSPOT01' }, /^[^,]*TEXT_B \(its own text\)\.$/],
  ])('stops a release build with %s', (_case, env, message) => {
    expect(() => checkActivationTexts(env)).toThrow(message);
  });
});

// Each part has two decimal places to itself: 1.10.0 gives 10000 + 10 × 100 + 0 = 11000, above the
// 10102 of 1.1.2.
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
    // Without the limit 1.100.0 would give 20000, the number of 2.0.0, and 1.2.100 would give
    // 10300, that of 1.3.0. "1.2" and "1.2.3-beta" fail the anchored pattern, and 0.0.0 would give
    // 0. The string given to toThrow need only occur in the message, which quotes the refused
    // version.
    expect(() => buildNumber(version)).toThrow(version);
  });
});

describe('the build-time check of the service settings', () => {
  const services = {
    EXPO_PUBLIC_BASE_URL: 'https://api.example.org',
    EXPO_PUBLIC_JPUSH_APP_KEY: 'release-push-key',
    EXPO_PUBLIC_AMAP_ANDROID_KEY: 'release-android-key',
    EXPO_PUBLIC_AMAP_IOS_KEY: 'release-ios-key',
    EXPO_PUBLIC_PRIVACY_HOST: 'www.example.org',
  };

  // These sit just outside the refusals. 127.example.org is not four numbers, and notlocalhost
  // without its trailing dot does not end in ".localhost". The URL parser writes the mapped
  // address as [::ffff:c000:20a], which unmaps to 192.0.2.10. The privacy host is compared with
  // the URL's host, which keeps port 8443.
  it.each([
    ['a development build without them', {}],
    ['a release build with its own keys and an https back end', { APP_RELEASE: '1', ...services }],
    ['a release build on a back end whose name only starts like loopback', { APP_RELEASE: '1', ...services, EXPO_PUBLIC_BASE_URL: 'https://127.example.org' }],
    ['a release build on a back end whose name only ends like loopback', { APP_RELEASE: '1', ...services, EXPO_PUBLIC_BASE_URL: 'https://notlocalhost./' }],
    ['a release build on a mapped address off the phone', { APP_RELEASE: '1', ...services, EXPO_PUBLIC_BASE_URL: 'https://[::ffff:192.0.2.10]/' }],
    ['a release build with a privacy host and port', { APP_RELEASE: '1', ...services, EXPO_PUBLIC_PRIVACY_HOST: 'www.example.org:8443' }],
  ])('lets %s through', (_case, env) => {
    expect(() => checkServiceSettings(env)).not.toThrow();
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['the back end left unset', { EXPO_PUBLIC_BASE_URL: undefined }, /^A release build needs EXPO_PUBLIC_BASE_URL \(its own back end\)\.$/],
    ['the source\'s placeholder back end', { EXPO_PUBLIC_BASE_URL: 'https://api.chengxiu.example.com' }, /needs EXPO_PUBLIC_BASE_URL \(its own back end\)\.$/],
    ['a back end on loopback', { EXPO_PUBLIC_BASE_URL: 'https://127.0.0.1:8787' }, /^A release build needs EXPO_PUBLIC_BASE_URL \(a back end off the phone \(no loopback address\)\)\.$/],
    ['a back end on a short loopback form', { EXPO_PUBLIC_BASE_URL: 'https://127.1/' }, /EXPO_PUBLIC_BASE_URL \(a back end off the phone/],
    ['a back end on localhost', { EXPO_PUBLIC_BASE_URL: 'https://localhost:8787' }, /EXPO_PUBLIC_BASE_URL \(a back end off the phone/],
    ['a back end on IPv6 loopback', { EXPO_PUBLIC_BASE_URL: 'https://[::1]:8787' }, /EXPO_PUBLIC_BASE_URL \(a back end off the phone/],
    // A connect to the unspecified address reaches the phone itself, as loopback does.
    ...['https://localhost./', 'https://LOCALHOST.', 'https://api.localhost./', 'https://[::ffff:127.0.0.1]/', 'https://[::ffff:127.9.8.7]:8787', 'https://0.0.0.0/', 'https://0/', 'https://[::]/', 'https://[::ffff:0.0.0.0]/'].map(
      (url): [string, Record<string, string>, RegExp] => [`a back end at ${url}`, { EXPO_PUBLIC_BASE_URL: url }, /^A release build needs EXPO_PUBLIC_BASE_URL \(a back end off the phone \(no loopback address\)\)\.$/],
    ),
    ['a back end over http', { EXPO_PUBLIC_BASE_URL: 'http://api.example.org' }, /^A release build needs EXPO_PUBLIC_BASE_URL \(an https address\)\.$/],
    ['a back end that is no address', { EXPO_PUBLIC_BASE_URL: 'api.example.org' }, /EXPO_PUBLIC_BASE_URL \(an https address\)\.$/],
    ['an empty back end', { EXPO_PUBLIC_BASE_URL: '' }, /EXPO_PUBLIC_BASE_URL \(an https address\)\.$/],
    ['the push key left out', { EXPO_PUBLIC_JPUSH_APP_KEY: undefined }, /^A release build needs EXPO_PUBLIC_JPUSH_APP_KEY \(its own key\)\.$/],
    ['the push key of the source', { EXPO_PUBLIC_JPUSH_APP_KEY: '7d20fa81c3e4b96a0d5f2e17' }, /needs EXPO_PUBLIC_JPUSH_APP_KEY \(its own key\)\.$/],
    ['a push key of one blank', { EXPO_PUBLIC_JPUSH_APP_KEY: ' ' }, /^A release build needs EXPO_PUBLIC_JPUSH_APP_KEY \(its own key\)\.$/],
    ['a blank iOS location key', { EXPO_PUBLIC_AMAP_IOS_KEY: '\t ' }, /^A release build needs EXPO_PUBLIC_AMAP_IOS_KEY \(its own key\)\.$/],
    ['the privacy host left unset', { EXPO_PUBLIC_PRIVACY_HOST: undefined }, /^A release build needs EXPO_PUBLIC_PRIVACY_HOST \(its own web host\)\.$/],
    ['the source\'s placeholder privacy host', { EXPO_PUBLIC_PRIVACY_HOST: 'www.chengxiu.example.com' }, /^A release build needs EXPO_PUBLIC_PRIVACY_HOST \(its own web host\)\.$/],
    ['a blank privacy host', { EXPO_PUBLIC_PRIVACY_HOST: ' ' }, /^A release build needs EXPO_PUBLIC_PRIVACY_HOST \(its own web host\)\.$/],
    ...['https://www.example.org', 'www.example.org/secret.html', 'www.example .org'].map(
      (host): [string, Record<string, string>, RegExp] => [`a privacy host of ${host}`, { EXPO_PUBLIC_PRIVACY_HOST: host }, /^A release build needs EXPO_PUBLIC_PRIVACY_HOST \(a host name alone\)\.$/],
    ),
    ['an empty Android location key', { EXPO_PUBLIC_AMAP_ANDROID_KEY: '' }, /needs EXPO_PUBLIC_AMAP_ANDROID_KEY \(its own key\)\.$/],
    ['the iOS location key of the source', { EXPO_PUBLIC_AMAP_IOS_KEY: 'a0b7e5d2c91f4836d7e0a2c5b8f1d493' }, /needs EXPO_PUBLIC_AMAP_IOS_KEY \(its own key\)\.$/],
    [
      'nothing set',
      {
        EXPO_PUBLIC_BASE_URL: undefined,
        EXPO_PUBLIC_JPUSH_APP_KEY: undefined,
        EXPO_PUBLIC_AMAP_ANDROID_KEY: undefined,
        EXPO_PUBLIC_AMAP_IOS_KEY: undefined,
        EXPO_PUBLIC_PRIVACY_HOST: undefined,
      },
      /needs EXPO_PUBLIC_BASE_URL \(its own back end\), EXPO_PUBLIC_JPUSH_APP_KEY \(its own key\), EXPO_PUBLIC_AMAP_ANDROID_KEY \(its own key\), EXPO_PUBLIC_AMAP_IOS_KEY \(its own key\), EXPO_PUBLIC_PRIVACY_HOST \(its own web host\)\.$/,
    ],
  ])('stops a release build with %s', (_case, change, message) => {
    // The change is spread last, so an undefined in it overrides the good value and reads like an
    // unset variable.
    expect(() => checkServiceSettings({ APP_RELEASE: '1', ...services, ...change })).toThrow(message);
  });
});

// Only the exact text "0" in a development build drops the entitlement; a release build ignores
// the switch.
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

describe('APP_RELEASE', () => {
  it.each([
    ['unset', undefined, false],
    ['empty', '', false],
    ['0', '0', false],
    ['1', '1', true],
  ])('%s is read as a release build: %p', (_case, value, release) => {
    expect(isReleaseBuild({ APP_RELEASE: value })).toBe(release);
  });

  // Each of these once turned every release check off without a word.
  it.each(['true', 'yes', 'TRUE', ' 1', '1 ', '01', '2', 'release'])('%p stops the build, and both checks with it', (value) => {
    // The value is compared untrimmed, so " 1" is refused too, and the quotes in the message make
    // its blank visible.
    const message = `APP_RELEASE must be unset, 0 or 1, not "${value}".`;
    expect(() => isReleaseBuild({ APP_RELEASE: value })).toThrow(message);
    // The texts are good here, so only APP_RELEASE can cause the throw.
    expect(() => checkActivationTexts({ APP_RELEASE: value, ...texts })).toThrow(message);
    // No service setting is given, yet the message is still the one about APP_RELEASE: the flag is
    // read before any setting.
    expect(() => checkServiceSettings({ APP_RELEASE: value })).toThrow(message);
  });
});
