// The README's stand-alone commands, each started as a person would start it, on free
// ports, and asked once that it does its job: the simulated back end answers, a simulated
// device announces itself and takes a link, the preview's dev server serves the app, and
// the picture generator draws exactly the pictures the repository holds.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import * as dgram from 'node:dgram';
import * as net from 'node:net';
import * as path from 'node:path';
import { after, describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Every command started by start() is noted here, so that the after hook can kill whatever a
 * failed test left running.
 */
const running: ChildProcess[] = [];

/** Signals the command's whole process group: npm, the shell under it and the program. */
function stop(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.exitCode === null && child.pid !== undefined) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

after(() => {
  for (const child of running) stop(child, 'SIGKILL');
});

/**
 * Port 0 lets the system choose a free one. The probe is closed before the number is handed out,
 * so that the command can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Starts `npm run <args>` and resolves with the first output line that matches `ready`. */
function start(args: string[], env: Record<string, string>, ready: RegExp, timeoutMs = 60_000): Promise<{ child: ChildProcess; match: RegExpMatchArray }> {
  const child = spawn('npm', ['run', '--silent', ...args], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'pipe'], detached: true });
  running.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm run ${args.join(' ')} printed no ${String(ready)}:\n${output}`)), timeoutMs);
    // Output arrives in arbitrary pieces and on both streams, so the pattern is tried on
    // everything gathered so far. A ready line split over two chunks is still found, and the error
    // messages can quote the whole output.
    const hear = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(ready);
      if (match) {
        clearTimeout(timer);
        resolve({ child, match });
      }
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    // An exit before the ready line fails at once instead of waiting for the timeout. After it,
    // the promise is settled and this rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm run ${args.join(' ')} ended (${String(code)}):\n${output}`));
    });
  });
}

function ended(child: ChildProcess): Promise<number | null> {
  // The exit event fires once, so a child that has already ended must be answered from its stored
  // code, or the wait would never end. A child killed by a signal gives null.
  return child.exitCode !== null ? Promise.resolve(child.exitCode) : new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

describe('the stand-alone commands', { timeout: 600_000 }, () => {
  test('npm run sim:backend answers on its port and stops on a signal', async () => {
    const port = await freePort();
    const { child } = await start(['sim:backend'], { SIM_BACKEND_PORT: String(port) }, /Simulated back end at (\S+)/);
    const reply = await fetch(`http://127.0.0.1:${port}/app/login/code?phone=13800000001`);
    // Even a refusal such as 400 proves that the server is up and answering. Only a server error
    // fails.
    assert.ok(reply.status < 500, `status ${reply.status}`);
    stop(child, 'SIGTERM');
    await ended(child);
  });

  test('npm run sim:device announces itself, takes a link and quits on "quit"', async () => {
    const listener = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => listener.bind(0, '127.0.0.1', () => resolve()));
    // Subscribed before the device starts, so that its first datagram cannot be missed.
    const heard = new Promise<string>((resolve) => listener.once('message', (message) => resolve(message.toString())));
    const { child, match } = await start(
      ['sim:device', '--', 'ZS0099', '--tcp-port', '0', '--announce-port', String(listener.address().port), '--host', '127.0.0.2'],
      {},
      /device ZS0099 on ([\d.]+):(\d+)/,
    );
    child.stdin?.write('announce\n');
    assert.match(await heard, /ZS0099/);
    listener.close();
    await new Promise<void>((resolve, reject) => {
      // An accepted connection is all that is asked, so the link is dropped at once and nothing is
      // sent.
      const link = net.connect(Number(match[2]), match[1], () => {
        link.destroy();
        resolve();
      });
      link.once('error', reject);
    });
    child.stdin?.write('quit\n');
    // Code 0 shows that the program ended by itself. A signal would have left null.
    assert.equal(await ended(child), 0);
  });

  test('npm run web serves the preview page and its bundle', async () => {
    const port = await freePort();
    const { child } = await start(['web', '--', '--port', String(port)], { CI: '1', EXPO_OFFLINE: '1' }, /Starting Metro Bundler/);
    const base = `http://127.0.0.1:${port}/`;
    let page = '';
    // The ready line only says that the bundler is starting, so the page is asked for until it
    // comes, up to 180 times with a second between. A refused connection or an error status counts
    // as an empty page and leads to another try.
    for (let tries = 0; page === '' && tries < 180; tries += 1) {
      page = await fetch(base).then((reply) => (reply.ok ? reply.text() : ''), () => '');
      if (page === '') await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    const script = page.match(/src="([^"]+\.bundle[^"]*)"/);
    assert.ok(script, `no bundle named in:\n${page}`);
    // The script's address may be relative to the page, so it is resolved against the base.
    const bundle = await fetch(new URL(script[1], base));
    assert.equal(bundle.status, 200);
    // The size tells a real bundle from a short stub or message that also came with status 200.
    assert.ok((await bundle.text()).length > 100_000);
    stop(child, 'SIGTERM');
    await ended(child);
  });

  test('scripts/draw-shell-images.js draws exactly the pictures the repository holds', () => {
    const run = spawnSync('node', ['scripts/draw-shell-images.js'], { cwd: ROOT, encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    // The script has just redrawn the pictures in place, so git lists any that now differ.
    // Untracked files are listed too, so a picture not yet added to the repository also fails, as
    // do uncommitted edits in that folder.
    const changed = spawnSync('git', ['status', '--porcelain', '--', 'src/assets'], { cwd: ROOT, encoding: 'utf8' });
    assert.equal(changed.stdout, '', 'pictures differ from what the script draws');
  });
});
