import type { settings as Settings } from './settings';

function settingsOn(os: string): typeof Settings {
  let loaded: typeof Settings | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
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
});
