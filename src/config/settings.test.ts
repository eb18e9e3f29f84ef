import type { settings as Settings } from './settings';

function settingsOn(os: string, extra: Record<string, unknown> = {}): typeof Settings {
  let loaded: typeof Settings | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    loaded = jest.requireActual<{ settings: typeof Settings }>('./settings').settings;
  });
  jest.dontMock('react-native');
  jest.dontMock('expo-constants');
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
    expect(settingsOn('ios', extra).push.production).toBe(production);
  });
});
