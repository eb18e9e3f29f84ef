/*
 * Checks the values that the settings module derives from the platform, the development flag, the
 * build's extra settings and the environment. The import is of the type only; the helper loads the
 * module afresh for each case, because its values are fixed when it is evaluated.
 */
import type { settings as Settings } from './settings';

function settingsOn(os: string, dev = true, extra: Record<string, unknown> = {}): typeof Settings {
  let loaded: typeof Settings | undefined;
  const wasDev = __DEV__;
  // An isolated registry makes `./settings` run again under this call's mocks instead of returning
  // an instance cached by an earlier case.
  jest.isolateModules(() => {
    Object.assign(globalThis, { __DEV__: dev });
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // Must come after the flag and both mocks are in place, since the module reads them while
    // loading.
    loaded = jest.requireActual<{ settings: typeof Settings }>('./settings').settings;
  });
  Object.assign(globalThis, { __DEV__: wasDev });
  jest.dontMock('react-native');
  jest.dontMock('expo-constants');
  // The callback above runs synchronously, so `loaded` is set by now, which the compiler cannot
  // tell.
  return loaded!;
}

describe('settings', () => {
  it.each([
    ['ios', false, /^https:\/\/[^/]+\/secret\.html$/],
    ['android', false, /^https:\/\/[^/]+\/secret\.html$/],
    ['web', true, /^http:\/\/[^/]+\/secret\.html$/],
  ])('on %s the build is the web preview: %p, privacy page %p', (os, preview, privacyUrl) => {
    const settings = settingsOn(os);
    expect(settings.webPreview).toBe(preview);
    expect(settings.privacyUrl).toMatch(privacyUrl);
  });

  // app.config.ts decides it once, for the iOS push entitlement too.
  it.each([
    [{ jpushProduction: true }, true],
    [{ jpushProduction: false }, false],
    [{}, false],
  ])('with the build settings %j the push service runs in production: %p', (extra, production) => {
    expect(settingsOn('ios', true, extra).push.production).toBe(production);
  });

  it.each([
    ['a development phone build', true, 'android', true],
    ['the web preview', true, 'web', false],
    ['a release phone build', false, 'ios', false],
  ])('%s counts devices on loopback: %p', (_case, loopback, os, dev) => {
    expect(settingsOn(os, dev).deviceAddresses).toEqual({ loopback, ranges: [] });
  });

  it('reads the enterprise\'s own device ranges from EXPO_PUBLIC_DEVICE_RANGES', () => {
    // Set before `settingsOn` loads the module, and deleted in `finally` so that later loads do
    // not see the range.
    process.env.EXPO_PUBLIC_DEVICE_RANGES = '100.64.0.0/10';
    try {
      // The base is the address as one 32-bit number: 100 is 0x64 and 64 is 0x40, giving
      // 0x64400000.
      expect(settingsOn('android', false).deviceAddresses).toEqual({ loopback: false, ranges: [{ base: 0x64400000, bits: 10 }] });
    } finally {
      delete process.env.EXPO_PUBLIC_DEVICE_RANGES;
    }
  });
});
