// Nothing of the development relay may reach a phone build: the Android bundle,
// exported with the relay's address set as for the web preview, must not carry
// the relay's address, its subprotocol or the web client's texts, while the web
// bundle of the same settings does (so the search itself is shown to work).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import { before, describe, test } from 'node:test';

import { expoExport, type ExportPlatform } from '../../scripts/expoExport';

const ROOT = path.resolve(__dirname, '..', '..');
const RELAY_URL = 'ws://127.0.0.1:48711';
const MARKERS = [RELAY_URL, 'zet-dev-relay', 'the device relay at'];

function bundle(outDir: string, platform: ExportPlatform): Buffer {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((name) => /\.(js|hbc)$/.test(name));
  assert.ok(files.length > 0, `no ${platform} bundle in ${dir}`);
  return Buffer.concat(files.map((name) => readFileSync(path.join(dir, name))));
}

describe('bundles', { timeout: 300_000 }, () => {
  const out = (platform: ExportPlatform) => path.join(ROOT, 'dist', `e2e-relay-${platform}`);
  const env = { EXPO_PUBLIC_DEV_RELAY_URL: RELAY_URL };

  before(async () => {
    await expoExport(ROOT, 'android', out('android'), env);
    await expoExport(ROOT, 'web', out('web'), env);
  });

  test('the web bundle carries the relay client', () => {
    const web = bundle(out('web'), 'web');
    for (const marker of MARKERS) assert.ok(web.includes(marker), `web bundle lacks "${marker}"`);
  });

  test('the Android bundle carries nothing of the relay', () => {
    const android = bundle(out('android'), 'android');
    // A text of the app's own platform layer is found in the Hermes bytecode, so absence means something.
    assert.ok(android.includes('is not installed'), 'the search finds no app text in the Android bundle');
    for (const marker of MARKERS) assert.ok(!android.includes(marker), `Android bundle contains "${marker}"`);
  });
});
