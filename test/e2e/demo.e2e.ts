// `npm run demo` as a newcomer runs it, twice side by side: each one serves the preview
// wired to its own back end and relay, whatever the other does; what it prints can be pasted.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';
import { after, describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..', '..');

interface RunningDemo {
  child: ChildProcess;
  output: () => string;
  /** The address printed after "Open". */
  webUrl: string;
  backendUrl: string;
  relayUrl: string;
  stopped: Promise<number | null>;
}

/** `npm run demo -- ...args` on free ports, up once it has printed where to open it. */
async function runDemo(...args: string[]): Promise<RunningDemo> {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/demo.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, DEMO_WEB_PORT: '0', SIM_BACKEND_PORT: '0', DEMO_RELAY_PORT: '0' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const stopped = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const end = Date.now() + 240_000;
  while (!/Type "stamp"/.test(text)) {
    if (Date.now() > end || child.exitCode !== null) throw new Error(`the demo did not come up:\n${text}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const find = (pattern: RegExp) => {
    const match = pattern.exec(text);
    assert.ok(match, `${pattern} in\n${text}`);
    return match[1];
  };
  return {
    child,
    output: () => text,
    webUrl: find(/^Open (\S+)$/m),
    backendUrl: find(/^Back end (\S+), relay/m),
    relayUrl: find(/, relay (\S+)$/m),
    stopped,
  };
}

async function get(url: string): Promise<{ status: number; cache: string | null; body: string }> {
  const reply = await fetch(url);
  return { status: reply.status, cache: reply.headers.get('cache-control'), body: await reply.text() };
}

/** The page and its bundle as a browser loads them. */
async function preview(webUrl: string) {
  const page = await get(webUrl);
  const script = /<script src="([^"]+)"/.exec(page.body)?.[1];
  assert.ok(script, page.body);
  return { page, bundle: await get(new URL(script, webUrl).toString()) };
}

const running: RunningDemo[] = [];

describe('npm run demo', { timeout: 600_000 }, () => {
  after(async () => {
    for (const demo of running) {
      if (demo.child.exitCode === null) demo.child.stdin?.end('quit\n');
      await demo.stopped;
    }
  });

  test('two demos side by side: the second stopped, the first still serves its own preview', async () => {
    const first = await runDemo('--photos', '3');
    running.push(first);
    // The second comes up while the first runs, as in a second terminal.
    const second = await runDemo();
    running.push(second);
    assert.notEqual(first.webUrl, second.webUrl);

    // Pasted whole, the printed QR line is the device's QR text.
    const qrLine = first.output().split('\n').find((line) => line.includes('SEALZS0004'));
    assert.equal(qrLine, 'SEALZS0004 127.0.0.6 8000');
    // With --photos every device holds photos for the sync; without, none.
    assert.match(first.output(), /ZS0001 127\.0\.0\.2:\d+ \(3 photos to sync\)/);
    assert.match(second.output(), /ZS0001 127\.0\.0\.2:\d+ \(0 photos to sync\)/);

    second.child.stdin?.end('quit\n');
    assert.equal(await second.stopped, 0);

    const { page, bundle } = await preview(first.webUrl);
    assert.equal(page.status, 200);
    assert.match(page.body, /<html lang="zh-CN"/);
    assert.equal(page.cache, 'no-store');
    assert.equal(bundle.status, 200);
    assert.equal(bundle.cache, 'public, max-age=31536000, immutable');
    assert.ok(bundle.body.includes(first.backendUrl), 'the bundle calls its own back end');
    assert.ok(bundle.body.includes(first.relayUrl), 'the bundle dials its own relay');
    assert.ok(!bundle.body.includes(second.backendUrl), 'nothing of the other demo');
    // And that back end answers.
    assert.equal((await fetch(`${first.backendUrl}/app/monitoring/equipment/show`)).status, 200);
  });
});
