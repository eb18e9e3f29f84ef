// `npm run demo`: the whole app on this machine. Starts the simulated back end,
// simulated seal devices announcing on loopback, the development relay and the
// web preview (an offline `expo export --platform web`, served statically),
// then prints the address to open and the demo accounts.
//   DEMO_WEB_PORT (8081), SIM_BACKEND_PORT (8787), DEMO_RELAY_PORT (8788): a port
//   already taken is replaced by a free one.
// Typed commands reach every device: "stamp", "finger", "finger fail", "announce", "quit".
// `npm run demo -- --photos N`: every device starts holding N fingerprint-use photos to sync.
// Each run exports into a folder of its own (under dist/demo-web), so two demos side
// by side each serve the preview wired to their own ports.
// The web server also serves the privacy page (scripts/demo-pages), and the last
// device waits on its own hotspot to be activated with the printed QR text.
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import * as readline from 'node:readline';

import { startDevRelay, type DevRelay } from '../dev/relay/relay';
import { fixtures, startSimBackend, type BackendState, type SimBackend } from '../sim/backend/server';
import { startSimDevice, type SimDevice, type SimFingerprint } from '../sim/device/SimDevice';
import { expoExport } from './expoExport';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';

/** Pages the demo serves beside the preview: the privacy page, at the address the preview is built with. */
const DEMO_PAGES = new Map([['/secret.html', path.join(__dirname, 'demo-pages', 'secret.html')]]);

/** The device not yet activated: it waits on its own hotspot network. */
const UNBOUND = { serialNo: fixtures.devices.unbound, host: '127.0.0.5', hotspotHost: '127.0.0.6' };
/** The network the preview's phone is on, where the devices are. */
const OFFICE_WIFI = 'ZETN-Office';
/** The device's hotspot name, as its QR code gives it. */
const UNBOUND_HOTSPOT = `seal-${UNBOUND.serialNo}`;
/** The text of the unbound device's QR code (activation form: a prefix and the serial number, the hotspot address). */
export const UNBOUND_QR_TEXT = `SEAL${UNBOUND.serialNo} ${UNBOUND.hotspotHost} 8000`;

/** The simulated devices: serial number, loopback address, battery level and state. */
const DEVICES = [
  { serialNo: fixtures.devices.first, host: '127.0.0.2', energy: 96, energyType: 5 },
  { serialNo: fixtures.devices.second, host: '127.0.0.3', energy: 48, energyType: 3 },
  { serialNo: fixtures.devices.branch, host: '127.0.0.4', energy: 70, energyType: 4 },
  { ...UNBOUND, energy: 100, energyType: 6 },
];

export interface DemoOptions {
  /** Preferred ports; 0 or a taken port means a free one. */
  webPort?: number;
  backendPort?: number;
  relayPort?: number;
  /** Where the web previews are exported: each demo in a folder of its own inside, removed when it stops. */
  outDir: string;
  /** Fingerprint-use photos each device holds at the start, for the photo sync; default 0. */
  photos?: number;
  log?: boolean;
}

export interface Demo {
  webUrl: string;
  backend: SimBackend;
  relay: DevRelay;
  devices: SimDevice[];
  close(): Promise<void>;
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** Starts a server on the preferred port, or on a free one when that is taken. */
async function onPreferredPort<T>(port: number, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(port);
  } catch (error) {
    if (port === 0 || !isAddressInUse(error)) throw error;
    return start(0);
  }
}

/** The fingerprints the back end lists for a device, as the device holds them: by slot. */
function enrolledOn(state: BackendState, serialNo: string): Record<number, SimFingerprint> {
  const nameOf = (staffId: number) =>
    state.users.find((user) => user.memberships.some((m) => m.staffId === staffId))?.userName ?? '';
  return Object.fromEntries(
    state.fingerprints
      .filter((f) => f.number === serialNo)
      .map((f) => [f.position, { name: nameOf(f.staffId), code: f.feature }]),
  );
}

/**
 * All devices on one TCP port, each on its own address; retried when a port is taken on a later address.
 * A firmware image from the back end is its latest, so a device that ran one announces that version.
 * Photos are fingerprint uses, on the slots the device holds (or slot 1, 2, ...).
 */
async function startDevices(state: BackendState, announcePort: number, photos: number, log: boolean): Promise<SimDevice[]> {
  for (let attempt = 0; ; attempt += 1) {
    const devices: SimDevice[] = [];
    try {
      for (const spec of DEVICES) {
        const fingerprints = enrolledOn(state, spec.serialNo);
        const device = await startSimDevice({
          ...spec,
          fingerprints,
          versionAfterUpdate: fixtures.firmware.edition,
          tcpPort: devices[0]?.tcpPort ?? 0,
          announcePort,
          log,
        });
        const slots = Object.keys(fingerprints).map(Number);
        for (let i = 0; i < photos; i += 1) device.addPhoto('fig', { position: slots[i % slots.length] ?? i + 1 });
        devices.push(device);
      }
      return devices;
    } catch (error) {
      await Promise.all(devices.map((device) => device.close()));
      if (attempt >= 4 || !isAddressInUse(error)) throw error;
    }
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

/** Bundles and assets of an export carry their content's hash in the name: one name, one content, for ever. */
function isHashedFile(pathname: string): boolean {
  return pathname.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.\w+$/.test(pathname);
}

/**
 * Serves the exported preview and the demo's own pages; any other path that names no file gets the preview.
 * Hashed files may be cached; the page itself is asked for afresh, so a new export shows at the next load.
 */
function serveStatic(root: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', `http://${HOST}`).pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = DEMO_PAGES.get(pathname) ?? path.resolve(root, `.${pathname}`);
    if (!DEMO_PAGES.has(pathname) && (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile())) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': file !== path.join(root, 'index.html') && isHashedFile(pathname) ? 'public, max-age=31536000, immutable' : 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts every part of the demo; the web preview is built against the back end and relay just started. */
export async function startDemo(options: DemoOptions): Promise<Demo> {
  const log = options.log ?? false;
  const started: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const stop of started.reverse().splice(0)) await stop();
  };
  try {
    const backend = await onPreferredPort(options.backendPort ?? 0, (port) => startSimBackend({ port, host: HOST, log }));
    started.push(() => backend.close());
    const relay = await onPreferredPort(options.relayPort ?? 0, (port) => startDevRelay({ port, log }));
    started.push(() => relay.close());
    const devices = await startDevices(backend.state, relay.udpPort, options.photos ?? 0, log);
    started.push(async () => {
      await Promise.all(devices.map((device) => device.close()));
    });
    relay.setDevicePort(devices[0].tcpPort);

    // The server reads the files per request, so it can start before the export that fills its folder.
    mkdirSync(options.outDir, { recursive: true });
    const outDir = await mkdtemp(path.join(path.resolve(options.outDir), 'run-'));
    started.push(() => rm(outDir, { recursive: true, force: true }));
    const web = await onPreferredPort(options.webPort ?? 0, (port) => serveStatic(outDir, port));
    started.push(() => closeServer(web));
    const webHost = `${HOST}:${(web.address() as AddressInfo).port}`;
    await expoExport(ROOT, 'web', outDir, {
      EXPO_PUBLIC_BASE_URL: backend.url,
      EXPO_PUBLIC_DEV_RELAY_URL: relay.url,
      EXPO_PUBLIC_PRIVACY_HOST: webHost,
      EXPO_PUBLIC_PREVIEW_SSID: OFFICE_WIFI,
      EXPO_PUBLIC_PREVIEW_NETWORKS: [OFFICE_WIFI, UNBOUND_HOTSPOT].join(','),
    });
    return { webUrl: `http://${webHost}/`, backend, relay, devices, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** What the demo prints once it is up: the address, the accounts, the devices and how to use them. */
export function demoIntro(demo: Demo): string {
  const { admin, twoEnterprises, staff } = fixtures.accounts;
  // Demo fixtures only: these accounts exist in no real system. The QR text stands on a line of its
  // own, unindented, so that the whole line can be copied into the scanner.
  return `
Open ${demo.webUrl}

Demo accounts (development SMS code ${demo.backend.settings.smsCode} for any of them):
  ${admin.phone}  password ${admin.password}  ${admin.userName}, administrator
  ${twoEnterprises.phone}  password ${twoEnterprises.password}  ${twoEnterprises.userName}, staff in two enterprises
  ${staff.phone}  password ${staff.password}  ${staff.userName}, staff
Devices: ${demo.devices.map((d) => `${d.serialNo} ${d.host}:${d.tcpPort} (${d.photos.length} photos to sync)`).join(', ')}
${UNBOUND.serialNo} is not activated: it waits on its own hotspot "${UNBOUND_HOTSPOT}".
To activate it as the administrator, paste this QR text into the scanner (首页 scan icon, or 设备激活):
${UNBOUND_QR_TEXT}
and join "${UNBOUND_HOTSPOT}" on the preview's Wi-Fi page ("前往Wi-Fi设置"), then the network ${OFFICE_WIFI}.
Back end ${demo.backend.url}, relay ${demo.relay.url}
A push notification: curl -H 'content-type: application/json' -d '{"event":"opened","extras":{"businessId":1001,"businessType":1}}' http://127.0.0.1:${demo.relay.port}/push
Type "stamp", "finger", "finger fail" or "announce" for the devices, "quit" (or Ctrl-C) to stop.
A stopped demo forgets its sessions: after a new start, sign in again.
`;
}

/** `--photos N` among the arguments; 0 without it. */
function photosArgument(argv: string[]): number {
  const at = argv.indexOf('--photos');
  if (at < 0) return 0;
  const count = Number(argv[at + 1]);
  if (!Number.isInteger(count) || count < 0) throw new Error('--photos takes a count: npm run demo -- --photos 3');
  return count;
}

function port(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return process.env[name] && Number.isInteger(value) && value >= 0 ? value : fallback;
}

async function main(): Promise<void> {
  console.log('Starting the simulated back end, devices and relay, and building the web preview…');
  const demo = await startDemo({
    webPort: port('DEMO_WEB_PORT', 8081),
    backendPort: port('SIM_BACKEND_PORT', 8787),
    relayPort: port('DEMO_RELAY_PORT', 8788),
    outDir: path.join(ROOT, 'dist', 'demo-web'),
    photos: photosArgument(process.argv.slice(2)),
    log: true,
  });
  console.log(demoIntro(demo));

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void demo.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  readline.createInterface({ input: process.stdin }).on('line', (line) => {
    const command = line.trim();
    if (command === 'quit') return stop();
    for (const device of demo.devices) {
      if (command === 'stamp') console.log(device.serialNo, 'stamp', device.stamp() ?? 'not unlocked');
      else if (command === 'finger') console.log(device.serialNo, 'finger', device.placeFinger());
      else if (command === 'finger fail') console.log(device.serialNo, 'finger fail', device.placeFinger(false));
      else if (command === 'announce') void device.announceNow();
    }
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
