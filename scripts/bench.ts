// Benchmarks of the device link's hot paths (not part of the tests): `npm run bench`.
//
// 1. Photo reassembly: a simulated device sends a 1 MB and a 10 MB photo in 1 KB
//    writes over loopback; the app's frame decoder reassembles it. The same bytes,
//    sent the same way and only counted, give the raw loopback throughput of the run.
// 2. Discovery: the cost per datagram of the app's datagram handler with 10, 1,000
//    and 10,000 devices announcing (datagrams fed to the handler directly).
// 3. Bundle sizes: the Android (Hermes) and web bundles beside a blank Expo app's.
//
// `npm run bench -- --short` runs every section with few runs and small sizes:
// CI uses it to see that each section completes, not how fast it is.
import { randomBytes } from 'node:crypto';
import * as net from 'node:net';
import { performance } from 'node:perf_hooks';

import { deviceTicket } from '../sim/shared/deviceTicket';
import { encodeFrame } from '../sim/device/frame';
import { Cmd, SimSealDevice, startSimDevice } from '../sim/device/SimDevice';
import { FrameDecoder } from '../src/device/FrameDecoder';
import { UDPManager } from '../src/device/UDPManager';
import { appLifecycle } from '../src/platform/appLifecycle';
import { FakeAppLifecycle } from '../src/platform/node/appLifecycle';
import { NodeUdpSocket } from '../src/platform/node/udpSocket';
import { udpSocket } from '../src/platform/udpSocket';
import { bundleSizes } from './bundleSizes';

const MB = 1024 * 1024;
const SHORT = process.argv.includes('--short');
const RUNS = SHORT ? 3 : 31;
const WARM_UP_RUNS = SHORT ? 1 : 10;
const PHOTO_SIZES = SHORT ? [MB] : [MB, 10 * MB];
const DISCOVERY_COUNTS = SHORT ? [10, 1_000] : [10, 1_000, 10_000];
const REFRESH_DATAGRAMS = SHORT ? 2_000 : 200_000;
const SECRET = 'bench-secret';
const UUID = 'bench-phone';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A phone-side connection whose reader is swapped per run. */
async function connect(host: string, port: number): Promise<{ socket: net.Socket; read: (onData: (chunk: Buffer) => void) => void }> {
  const socket = await new Promise<net.Socket>((resolve, reject) => {
    const s = net.connect({ host, port }, () => resolve(s));
    s.once('error', reject);
  });
  socket.setNoDelay(true);
  let reader: (chunk: Buffer) => void = () => {};
  socket.on('data', (chunk: Buffer) => reader(chunk));
  return { socket, read: (onData) => (reader = onData) };
}

async function photoReassembly(sizes: number[]) {
  const photos = sizes.map((size, i) => ({ name: `/zetn/photo/BENCH/fig/1/${i + 1}/bench.jpg`, kind: 'fig' as const, bytes: randomBytes(size), leftTimes: 0 }));
  const device = await startSimDevice({ serialNo: 'BENCH', secret: SECRET, photoChunkSize: 1024 });
  const link = await connect(device.host, device.tcpPort);
  await new Promise<void>((resolve) => {
    link.read(() => resolve());
    link.socket.write(
      encodeFrame({ msgType: 3, cmdGroup: 0, cmd: Cmd.login, body: { userId: '1', uuid: UUID, sgin: deviceTicket(UUID, 'BENCH', SECRET) } }),
    );
  });
  const answerBytes = encodeFrame({ msgType: 3, cmdGroup: 0, cmd: Cmd.fingerprintDataSync, body: { success: 1 } }).length;

  const rows = [];
  for (const photo of photos) {
    // Only this photo is held, so "000" asks for it; it stays until acknowledged.
    device.photos.splice(0, device.photos.length, photo);
    const frameBytes = encodeFrame({ msgType: 3, cmdGroup: 3, cmd: 2, body: { name: photo.name, leftTimes: 0 }, file: photo.bytes }).length;
    const ask = () => link.socket.write(encodeFrame({ msgType: 3, cmdGroup: 0, cmd: Cmd.fingerprintDataSync, body: { name: '000' } }));

    const raw = (): Promise<number> =>
      new Promise((resolve) => {
        let received = 0;
        const start = performance.now();
        link.read((chunk) => {
          received += chunk.length;
          if (received >= answerBytes + frameBytes) resolve(performance.now() - start);
        });
        ask();
      });
    let reads = 0;
    const decoded = (): Promise<number> =>
      new Promise((resolve, reject) => {
        const decoder = new FrameDecoder();
        reads = 0;
        const start = performance.now();
        link.read((chunk) => {
          reads += 1;
          for (const frame of decoder.push(chunk)) {
            if (!frame.file) continue;
            const elapsed = performance.now() - start;
            if (Buffer.compare(Buffer.from(frame.file.buffer, frame.file.byteOffset, frame.file.byteLength), photo.bytes) !== 0) {
              reject(new Error('photo reassembled wrongly'));
            } else {
              resolve(elapsed);
            }
          }
        });
        ask();
      });

    // Warm-up: both paths, until the JIT has settled (the first passes run several times slower).
    for (let run = 0; run < WARM_UP_RUNS; run += 1) {
      await raw();
      await decoded();
    }
    const rawTimes: number[] = [];
    const appTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      rawTimes.push(await raw());
      appTimes.push(await decoded());
    }
    const rawMBs = frameBytes / MB / (median(rawTimes) / 1000);
    const appMBs = frameBytes / MB / (median(appTimes) / 1000);
    rows.push({
      photo: `${photo.bytes.length / MB} MB`,
      writes: Math.ceil(photo.bytes.length / 1024),
      reads,
      'raw loopback MB/s': rawMBs.toFixed(0),
      'app decoder MB/s': appMBs.toFixed(0),
      'decoder / raw': (appMBs / rawMBs).toFixed(2),
    });
  }
  link.socket.destroy();
  await device.close();
  return rows;
}

async function discovery(counts: number[]) {
  udpSocket.install(new NodeUdpSocket());
  // Discovery follows the app going to the background and back; here it never does.
  appLifecycle.install(new FakeAppLifecycle());
  const rows = [];
  // The first size measured is run twice and its first pass dropped, so the JIT is warm.
  for (const [index, count] of [counts[0], ...counts].entries()) {
    UDPManager.reset();
    UDPManager.host = '127.0.0.1';
    UDPManager.port = 0;
    await UDPManager.initUDP();
    // The announcements the simulated devices would send (no sockets needed to build them).
    const datagrams = Array.from({ length: count }, (_, i) => {
      const host = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
      return { host, bytes: Buffer.from(JSON.stringify(new SimSealDevice({ serialNo: `SN${100000 + i}`, host }).announcement())) };
    });
    let start = performance.now();
    for (const datagram of datagrams) UDPManager.handleDatagram(datagram.bytes, datagram.host);
    const firstHeard = ((performance.now() - start) * 1000) / count;
    if (UDPManager.deviceList.length !== count) throw new Error(`expected ${count} devices, got ${UDPManager.deviceList.length}`);
    const rounds = Math.max(1, Math.ceil(REFRESH_DATAGRAMS / count));
    start = performance.now();
    for (let round = 0; round < rounds; round += 1) {
      for (const datagram of datagrams) UDPManager.handleDatagram(datagram.bytes, datagram.host);
    }
    const refresh = ((performance.now() - start) * 1000) / (rounds * count);
    if (index === 0) continue;
    rows.push({
      devices: count,
      'first datagram µs': firstHeard.toFixed(2),
      'refresh datagram µs': refresh.toFixed(2),
      'datagrams timed': count + rounds * count,
    });
  }
  UDPManager.reset();
  return rows;
}

async function main() {
  console.log('Photo reassembly, 1 KB writes over loopback (median of %d runs)', RUNS);
  console.table(await photoReassembly(PHOTO_SIZES));
  console.log('Discovery, cost per datagram of the app handler');
  console.table(await discovery(DISCOVERY_COUNTS));
  console.log('Bundle sizes, exported offline in this run, beside a blank Expo app of the same SDK');
  console.table(await bundleSizes());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
