/*
 * Runs whole firmware update attempts against a simulated device and back end, and judges them by
 * the outcome toasts, the version reported to the back end, and the attempt's `running` and
 * `progress`. `begin` logs the device in and starts the attempt; a test then waits with `until`
 * for something to arrive and moves time on with `advance`. Success takes two steps: an
 * announcement heard after the image has gone out must carry a changed version, and a later check
 * tick must find that version in discovery. Tests therefore advance one more tick after the device
 * is back.
 */
import { fixtures } from '../../../../sim/backend/server';
import { Cmd, startSimDevice, type SimDevice, type SimDeviceOptions } from '../../../../sim/device/SimDevice';
import { outcome } from '../../../../test/api';
import { framesWritten } from '../../../../test/deviceLink';
import { advance, logInToDevice, recordToasts, settle, startDevice, until, withAdminWorld, type AdminWorld } from '../../../../test/deviceAdmin';
import { ApiService } from '../../../api/ApiService';
import type { FirmwareUpgrade } from '../../../api/apiTypes';
import { UDPManager } from '../../../device/UDPManager';
import { nodePlatform } from '../../../platform/node/install';
import { globalData } from '../../../state/globalData';
import { CHECK_LIMIT, CHECK_TICK_MS, FirmwareAttempt, firmwareOffer, UPDATE_DONE, UPDATE_FAILED } from './firmwareUpdate';

const SERIAL = fixtures.devices.first;
const OLD = fixtures.deviceFirmwareVersion;
const NEW = 'ZS-S100 V1.0.1 build 0601';
/** The device restarts 100 ms after the image and is away this long by default. */
const AWAY_MS = 3000;
/**
 * One hour, far beyond the 300 × 1000 ms an attempt can spend checking, so a device given this
 * delay stays silent unless the test sends an announcement itself.
 */
const NEVER = 3_600_000;

const world: Partial<AdminWorld> = {};
/**
 * Devices a test starts beside `world.device`. `splice(0)` empties the list as it is read, so the
 * next test does not close them again.
 */
const extraDevices: SimDevice[] = [];
afterEach(async () => {
  for (const device of extraDevices.splice(0)) await device.close();
});

/**
 * The form fields of each version report, in the order received; an empty array means nothing was
 * reported.
 */
const reports = () =>
  world.backend!.requests.filter((r) => r.path === '/firmware/equipment/amendEdition').map((r) => r.form?.fields);

async function offer() {
  const reply = await outcome((handlers) => ApiService.getInstance().upgrade(handlers));
  if (reply.kind !== 'success') throw new Error('no firmware offer');
  return firmwareOffer(reply.reply.data as FirmwareUpgrade);
}

interface Run {
  device: SimDevice;
  attempt: FirmwareAttempt;
  toasts: string[];
}

/** The device logged in as the hub leaves it, and an attempt started on it. */
async function begin(options: Partial<SimDeviceOptions>, before?: (device: SimDevice) => void): Promise<Run> {
  const device = (world.device = await startDevice(options));
  await logInToDevice(device);
  // Runs after the log-in but before the attempt exists, which is the moment to hold a download or
  // socket writes.
  before?.(device);
  const toasts = recordToasts();
  // `whenFront` runs its step at once, as for a page that stays in front, so toasts appear without
  // delay.
  const attempt = new FirmwareAttempt(await offer(), SERIAL, OLD, { changed: () => undefined, whenFront: (step) => step() });
  attempt.start();
  return { device, attempt, toasts };
}

const imageArrived = (device: SimDevice) => until(() => device.firmware !== null, 'the image on the device');

/** Announces a datagram as the device would, `change` applied to its announcement. */
function announceAs(device: SimDevice, change: (announcement: Record<string, unknown>) => void): Promise<void> {
  // Copied so that `change` can delete or overwrite fields for this one datagram.
  const announcement: Record<string, unknown> = { ...device.announcement() };
  change(announcement);
  return device.sendDatagram(Buffer.from(JSON.stringify(announcement)));
}

/** Time enough for every check the attempt has left. */
const runOut = () => advance(CHECK_LIMIT * CHECK_TICK_MS);

/**
 * Keeps repeats, so comparing with a one-element array also proves that the attempt ended only
 * once.
 */
const outcomes = (toasts: string[]) => toasts.filter((text) => text === UPDATE_DONE || text === UPDATE_FAILED);

describe('FirmwareAttempt', () => {
  withAdminWorld(world);

  // Each row holds a name, the device options, what happens once the image has arrived, and the
  // version that must be reported; null stands for a failed attempt.
  it.each<[string, Partial<SimDeviceOptions>, (run: Run) => Promise<void>, string | null]>([
    [
      'the device back with a new version',
      { versionAfterUpdate: NEW },
      async () => {
        // 100 ms until the restart plus 3000 ms away makes 3100, so 3200 is just past the return.
        await advance(AWAY_MS + 200);
        await until(() => UDPManager.getDeviceInfo(SERIAL)?.version === NEW, 'the device back');
        await advance(CHECK_TICK_MS);
      },
      NEW,
    ],
    [
      'the device back with the same version',
      { versionAfterUpdate: OLD },
      async () => {
        await advance(AWAY_MS + 200);
        await until(() => UDPManager.getDeviceInfo(SERIAL) !== undefined, 'the device back');
        // The announced version equals the one before the image, so no check succeeds and the
        // 300th fails the attempt.
        await runOut();
      },
      null,
    ],
    [
      'the device back announcing no version, then its new one',
      { versionAfterUpdate: NEW, rebootDelayMs: NEVER },
      async ({ device }) => {
        await advance(AWAY_MS);
        // Discovery gets an entry from this, but the attempt ignores an announcement without a
        // version, so the checks keep waiting.
        await announceAs(device, (announcement) => delete announcement.version);
        await until(() => UDPManager.getDeviceInfo(SERIAL) !== undefined, 'the version-less announcement');
        await advance(5 * CHECK_TICK_MS);
        expect(reports()).toEqual([]);
        // The attempt drops the version-less entry when it hears this one, so discovery records a
        // new entry that carries the version.
        await announceAs(device, (announcement) => (announcement.version = NEW));
        await until(() => UDPManager.getDeviceInfo(SERIAL)?.version === NEW, 'the new version');
        await advance(CHECK_TICK_MS);
      },
      NEW,
    ],
    [
      'another device announcing a new version',
      { rebootDelayMs: NEVER },
      async ({ device }) => {
        await announceAs(device, (announcement) => {
          announcement.serialNo = fixtures.devices.second;
          announcement.version = NEW;
        });
        await until(() => UDPManager.getDeviceInfo(fixtures.devices.second) !== undefined, 'the other device');
        await runOut();
      },
      null,
    ],
    ['the device never back', { rebootDelayMs: NEVER }, runOut, null],
    [
      'the device back with a new version at a new address',
      { rebootDelayMs: NEVER },
      async () => {
        // Same serial number at another address. It announces only through `announceNow`, so the
        // moment it is heard is under the test's control.
        const moved = await startSimDevice({ serialNo: SERIAL, host: '127.0.0.3', announcePort: UDPManager.myUdp!.port, announceIntervalMs: NEVER, version: NEW });
        extraDevices.push(moved);
        await advance(AWAY_MS);
        await moved.announceNow();
        await until(() => UDPManager.getDeviceInfo(SERIAL)?.IPaddress === '127.0.0.3', 'the new address');
        await advance(CHECK_TICK_MS);
        // The active device is replaced by the discovery entry, which is how the new address gets
        // there.
        expect(globalData.deviceActive).toMatchObject({ IPaddress: '127.0.0.3', version: NEW });
      },
      NEW,
    ],
  ])('%s', async (_name, options, script, reported) => {
    const run = await begin(options);
    await imageArrived(run.device);
    await script(run);
    expect(outcomes(run.toasts)).toEqual([reported === null ? UPDATE_FAILED : UPDATE_DONE]);
    expect(reports()).toEqual(reported === null ? [] : [{ number: SERIAL, edition: reported }]);
    if (reported !== null) expect(globalData.deviceActive.version).toBe(reported);
    expect(run.attempt.running).toBe(false);
    expect(run.attempt.progress).toBe(reported === null ? 0 : 1);
  }, 20_000);

  it('compares with the version announced last before the image, not the one the entry was first heard with', async () => {
    const heard: unknown[] = [];
    UDPManager.onAnnouncement((announcement) => heard.push(announcement.version));
    // A placeholder until the hook passed to `begin` puts the real release function here.
    let releaseDownload = () => undefined as void;
    const run = await begin({ versionAfterUpdate: NEW }, (device) => {
      const firmware = world.backend!.state.firmware!;
      // Keeps the download pending, so the next announcement is heard before the image goes out
      // and becomes the version to compare with.
      releaseDownload = world.backend!.holdNext(`/files/${firmware.fileId}/${world.backend!.state.files.get(firmware.fileId)!.name}`);
      // Updated meanwhile without leaving discovery: the entry keeps the version first heard.
      device.version = '1.0.2';
    });
    await run.device.announceNow();
    await until(() => heard.includes('1.0.2'), 'the announcement during the download');
    // The entry still shows the old version although 1.0.2 was heard, so the entry alone could not
    // supply the right comparison.
    expect(UDPManager.getDeviceInfo(SERIAL)?.version).toBe(OLD);
    releaseDownload();
    await imageArrived(run.device);
    // The attempt removes the entry just before it sends the image.
    expect(UDPManager.getDeviceInfo(SERIAL)).toBeUndefined();
    // Its ordinary announcement just before it restarts.
    await run.device.announceNow();
    await until(() => UDPManager.getDeviceInfo(SERIAL)?.version === '1.0.2', 'the ordinary announcement');
    // Two checks see an entry with 1.0.2. Compared with the first version it would pass as an
    // update; compared with the last one announced it does not.
    await advance(2 * CHECK_TICK_MS);
    expect(outcomes(run.toasts)).toEqual([]);
    expect(reports()).toEqual([]);

    await advance(AWAY_MS);
    await until(() => UDPManager.getDeviceInfo(SERIAL)?.version === NEW, 'the device back');
    await advance(CHECK_TICK_MS);
    expect(outcomes(run.toasts)).toEqual([UPDATE_DONE]);
    expect(reports()).toEqual([{ number: SERIAL, edition: NEW }]);
  });

  it('cancelled during its checks, reports nothing when the device comes back', async () => {
    const run = await begin({ versionAfterUpdate: NEW });
    await imageArrived(run.device);
    await advance(CHECK_TICK_MS);
    // Stops both the timers and the listening, so the new version announced below reaches nobody
    // in the attempt.
    run.attempt.cancel();
    await advance(AWAY_MS);
    await until(() => UDPManager.getDeviceInfo(SERIAL)?.version === NEW, 'the device back');
    await advance(5 * CHECK_TICK_MS);
    expect(outcomes(run.toasts)).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it('ends with the failure toast when the link drops mid-upload and the writes never report', async () => {
    const run = await begin({}, () => {
      // With the writes held, only the dropped link can end the send.
      nodePlatform.tcpSocket.holdWrites = true;
    });
    await until(() => framesWritten(Cmd.deviceUpdate) === 1, 'the upload to begin');
    expect(run.attempt.running).toBe(true);
    run.device.dropLinks();
    await until(() => !run.attempt.running, 'the attempt to end');
    expect(outcomes(run.toasts)).toEqual([UPDATE_FAILED]);
    expect(run.attempt.progress).toBe(0);
    // No checks were left running.
    await advance(10 * CHECK_TICK_MS);
    // The checks start only after a completed send, so ten more ticks must add neither a toast nor
    // a report.
    await settle();
    expect(outcomes(run.toasts)).toEqual([UPDATE_FAILED]);
    expect(run.device.firmware).toBeNull();
  });

  it('sends an image served without a size and succeeds', async () => {
    // The download then has a null total, which skips the comparison of received bytes with the
    // announced size.
    world.backend!.settings.filesWithoutLength = true;
    const run = await begin({ versionAfterUpdate: NEW });
    await imageArrived(run.device);
    await advance(AWAY_MS + 200);
    await until(() => UDPManager.getDeviceInfo(SERIAL)?.version === NEW, 'the device back');
    await advance(CHECK_TICK_MS);
    expect(outcomes(run.toasts)).toEqual([UPDATE_DONE]);
  });
});
