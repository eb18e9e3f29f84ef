import { buildNumber, checkActivationTexts } from './app.config';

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
