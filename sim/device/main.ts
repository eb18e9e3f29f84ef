// Starts simulated seal devices for a manual run:
//   npm run sim:device -- [SERIAL ...] [--announce-port 30880] [--tcp-port 8000] [--host 127.0.0.2] [--photos N]
// Environment instead of arguments: SIM_DEVICE_SERIALS (comma-separated), SIM_ANNOUNCE_PORT,
// SIM_DEVICE_PORT, SIM_DEVICE_HOST; the login secret is SIM_DEVICE_SECRET.
// Device n listens on the n-th address from --host on (127.0.0.2, 127.0.0.3, ...).
// Typed commands: "stamp", "finger", "finger fail", "announce", "quit" (to every device).
import * as readline from 'node:readline';

import { startSimDevice, type SimDevice } from './SimDevice';

/**
 * Reads each "--name" together with the argument after it and takes everything else as a serial
 * number, so "SIM0002 --photos 3" gives serials ['SIM0002'] and photos 3. A flag wins over its
 * environment variable, which wins over the built-in default.
 */
function parse(argv: string[]) {
  const flags = new Map<string, string>();
  const serials: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i].startsWith('--')) {
      // A numeric flag left without a value is stored as '', which still hides the environment
      // variable and ends at the built-in default.
      flags.set(argv[i].slice(2), argv[i + 1] ?? '');
      i += 1;
    } else {
      serials.push(argv[i]);
    }
  }
  const env = process.env;
  // Number('') is 0, so the empty string is tested separately to reach the fallback; "abc" and
  // "80.5" fall back too.
  const number = (value: string | undefined, fallback: number) => {
    const parsed = Number(value);
    return value !== undefined && value !== '' && Number.isInteger(parsed) ? parsed : fallback;
  };
  return {
    serials: serials.length > 0 ? serials : (env.SIM_DEVICE_SERIALS ?? 'SIM0001').split(',').filter(Boolean),
    announcePort: number(flags.get('announce-port') ?? env.SIM_ANNOUNCE_PORT, 30880),
    tcpPort: number(flags.get('tcp-port') ?? env.SIM_DEVICE_PORT, 8000),
    host: flags.get('host') ?? env.SIM_DEVICE_HOST ?? '127.0.0.2',
    photos: number(flags.get('photos'), 0),
  };
}

function nthAddress(first: string, n: number): string {
  const parts = first.split('.').map(Number);
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255) || parts[3] + n > 254) {
    throw new Error(`cannot derive address ${n} from ${first}`);
  }
  parts[3] += n;
  return parts.join('.');
}

async function main(): Promise<void> {
  const config = parse(process.argv.slice(2));
  const devices: SimDevice[] = [];
  for (const [n, serialNo] of config.serials.entries()) {
    // Devices start one after another because later ones read the port that the first one actually
    // got.
    const device = await startSimDevice({
      serialNo,
      host: nthAddress(config.host, n),
      // Port 0 picks one ephemeral port that all devices then share.
      tcpPort: devices[0]?.tcpPort ?? config.tcpPort,
      announcePort: config.announcePort,
      log: true,
    });
    // Positions count from 1, so --photos 3 stores slots 1, 2 and 3 on every device.
    for (let i = 0; i < config.photos; i += 1) device.addPhoto('fig', { sealId: 1, position: i + 1 });
    devices.push(device);
    console.log(`device ${serialNo} on ${device.host}:${device.tcpPort}, announcing to 127.0.0.1:${config.announcePort}`);
  }

  // Waits for every device to close before exiting. The explicit exit is needed because the open
  // stdin reader would otherwise keep the process alive.
  const shutdown = async () => {
    await Promise.all(devices.map((device) => device.close()));
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());

  const input = readline.createInterface({ input: process.stdin });
  input.on('line', (line) => {
    const command = line.trim();
    for (const device of devices) {
      // A null or undefined result from stamp() is what prints as "not unlocked".
      if (command === 'stamp') console.log(device.serialNo, 'stamp', device.stamp() ?? 'not unlocked');
      else if (command === 'finger') console.log(device.serialNo, 'finger', device.placeFinger());
      else if (command === 'finger fail') console.log(device.serialNo, 'finger fail', device.placeFinger(false));
      else if (command === 'announce') void device.announceNow();
    }
    // Outside the loop, so one "quit" starts one shutdown however many devices there are.
    if (command === 'quit') void shutdown();
  });
}

// A failed start, such as an address that cannot be derived, ends the process with status 1,
// including devices already running.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
