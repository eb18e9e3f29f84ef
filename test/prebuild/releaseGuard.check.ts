// Expo reads app.config.ts as a build does: a release build given a setting
// that would ship the phone's own address, a blank key or the placeholder
// privacy host stops there, and one given its own settings goes on.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { describe, test } from 'node:test';

import { RELEASE_ENV } from './releaseEnv';

const ROOT = path.resolve(__dirname, '..', '..');

/** Expo's reading of the config with `change` over a release build's settings (undefined leaves one out). */
function readConfig(change: Record<string, string | undefined>) {
  const env: Record<string, string | undefined> = { ...process.env, ...RELEASE_ENV, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const [name, value] of Object.entries(change)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--json'], { cwd: ROOT, env: env as NodeJS.ProcessEnv, encoding: 'utf8' });
}

describe('the release guard of app.config.ts', () => {
  test('lets a release build with its own settings through', () => {
    const run = readConfig({});
    assert.equal(run.status, 0, run.stderr);
    assert.equal(JSON.parse(run.stdout).extra.privacyHost, RELEASE_ENV.EXPO_PUBLIC_PRIVACY_HOST);
  });

  const stops: [string, string | undefined, string][] = [
    ...['https://localhost./', 'https://[::ffff:127.0.0.1]/', 'https://0.0.0.0/', 'https://[::]/'].map(
      (url): [string, string, string] => ['EXPO_PUBLIC_BASE_URL', url, 'a back end off the phone (no loopback address)'],
    ),
    ['EXPO_PUBLIC_JPUSH_APP_KEY', ' ', 'its own key'],
    ['EXPO_PUBLIC_PRIVACY_HOST', undefined, 'its own web host'],
    ['EXPO_PUBLIC_PRIVACY_HOST', 'www.chengxiu.example.com', 'its own web host'],
  ];
  for (const [name, value, fault] of stops) {
    test(`stops a release build with ${name} ${JSON.stringify(value) ?? 'unset'}`, () => {
      const run = readConfig({ [name]: value });
      assert.notEqual(run.status, 0, `the build went on:\n${run.stdout}`);
      assert.ok(run.stderr.includes(`A release build needs ${name} (${fault}).`), run.stderr);
    });
  }
});
