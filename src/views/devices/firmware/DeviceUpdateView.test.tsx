import { act, fireEvent, screen } from '@testing-library/react-native';
import { Cmd } from '../../../../sim/device/SimDevice';
import {
  advance,
  commands,
  logInToDevice,
  openOverHub,
  recordToasts,
  settle,
  startDevice,
  until,
  withAdminWorld,
  type AdminWorld,
} from '../../../../test/deviceAdmin';
import { framesWritten } from '../../../../test/deviceLink';
import { SocketManage } from '../../../device/SocketManage';
import { UDPManager } from '../../../device/UDPManager';
import { dialogs } from '../../../feedback/dialogs';
import { resetTo } from '../../../navigation/navigation';
import { currentRouteName } from '../../../../test/currentRoute';
import { nodePlatform } from '../../../platform/node/install';
import { globalData } from '../../../state/globalData';
import { DeviceUpdateView } from './DeviceUpdateView';
import { CHECK_TICK_MS, UPDATE_DONE, UPDATE_FAILED } from './firmwareUpdate';

const world: Partial<AdminWorld> = {};

const reports = () => world.backend!.requests.filter((r) => r.path === '/firmware/equipment/amendEdition');
const listedVersion = () => UDPManager.getDeviceInfo('ZS0001')?.version;

/** What the simulated device announces once it runs the offered image: not the back end's `edition` text. */
const VERSION_AFTER = 'ZS-S100 V1.0.1 build 0601';

async function openAndAccept() {
  await openOverHub({ DeviceUpdate: DeviceUpdateView }, 'DeviceUpdate');
  await acceptOffer();
}

async function acceptOffer() {
  await until(() => dialogs.getOpen().length === 1, 'the update dialog');
  expect(dialogs.getOpen()[0]).toMatchObject({ title: '升级提示', message: '有新版本系统可升级，是否需要升级？' });
  fireEvent.press(screen.getByText('立即升级'));
}

const imagesReceived = () => world.device!.received.filter((frame) => frame.cmd === Cmd.deviceUpdate).length;

describe('DeviceUpdateView', () => {
  withAdminWorld(world);

  it('succeeds on the first announcement of another version after the image went out, keeping the device listed throughout', async () => {
    const device = (world.device = await startDevice({ versionAfterUpdate: VERSION_AFTER }));
    await logInToDevice(device);
    const toasts = recordToasts();
    await openAndAccept();

    await until(() => device.firmware !== null, 'the image on the device');
    const stored = world.backend!.state.files.get(world.backend!.state.firmware!.fileId)!;
    expect(device.firmware).toEqual({ name: 'ZS-S100-1.0.1.bin', bytes: stored.bytes });
    expect(device.received.find((frame) => frame.cmd === Cmd.deviceUpdate)?.body).toEqual({ version: 'ZS-S100-1.0.1.bin' });
    expect(nodePlatform.fileDownloader.documents.get('firmware.bin')).toEqual(new Uint8Array(stored.bytes));

    // While this attempt runs "检测升级" offers no second one.
    await until(() => dialogs.getOpen().length === 0, 'the dialog closed');
    fireEvent.press(screen.getByText('检测升级'));
    await until(() => world.backend!.requests.filter((r) => r.path === '/firmware/upgrade').length === 2, 'the second check');
    await settle();
    expect(dialogs.getOpen()).toEqual([]);
    expect(nodePlatform.fileDownloader.started).toBe(1);

    // Before it restarts the device announces its old image once more: that is no success.
    await device.announceNow();
    await until(() => listedVersion() === '1.0.0', 'the old announcement');
    // From here on the Home tab must see the device at every moment.
    const listed: boolean[] = [];
    const watch = async (ms: number) => {
      for (let at = 0; at < ms; at += 100) {
        await advance(100);
        listed.push(listedVersion() !== undefined);
      }
    };
    await watch(CHECK_TICK_MS);
    expect(SocketManage.mSocket).toBeUndefined();
    expect(reports()).toHaveLength(0);
    expect(toasts).not.toContain(UPDATE_DONE);

    // Restart 100 ms after the image, back 3 s later running it.
    await watch(2300);
    await until(() => listedVersion() === VERSION_AFTER, 'the fresh announcement');
    await watch(CHECK_TICK_MS);
    expect(reports().map((r) => r.form?.fields)).toEqual([{ number: 'ZS0001', edition: VERSION_AFTER }]);
    expect(toasts).toContain(UPDATE_DONE);
    expect(globalData.deviceActive.version).toBe(VERSION_AFTER);
    expect(screen.getByText('当前版本：1.0.0')).toBeTruthy();
    expect(imagesReceived()).toBe(1);
    expect(listed.every(Boolean)).toBe(true);
  });

  it('sends an image the server serves without a Content-Length, and the update completes', async () => {
    world.backend!.settings.filesWithoutLength = true;
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    const toasts = recordToasts();
    await openAndAccept();

    await until(() => device.firmware !== null, 'the image on the device');
    expect(device.firmware?.bytes).toEqual(world.backend!.state.files.get(world.backend!.state.firmware!.fileId)!.bytes);
    await advance(3200);
    await until(() => listedVersion() === '1.0.0.1', 'the device back');
    await advance(CHECK_TICK_MS);
    expect(toasts).toContain(UPDATE_DONE);
    expect(toasts).not.toContain(UPDATE_FAILED);
  });

  it('fails at the 300th check with nothing more done in that tick, and a second attempt counts afresh', async () => {
    // The device comes back with the new image just before the 300th check.
    const device = (world.device = await startDevice({ rebootDelayMs: 299_400, versionAfterUpdate: VERSION_AFTER }));
    await logInToDevice(device);
    const toasts = recordToasts();
    await openAndAccept();

    for (const attempt of [1, 2]) {
      await until(() => imagesReceived() === attempt, `image ${attempt} on the device`);
      await advance(299 * CHECK_TICK_MS + 600);
      await until(() => listedVersion() === VERSION_AFTER, 'the device back');
      expect(toasts.filter((text) => text === UPDATE_FAILED)).toHaveLength(attempt - 1);

      await advance(400);
      expect(toasts.filter((text) => text === UPDATE_FAILED)).toHaveLength(attempt);
      await advance(5 * CHECK_TICK_MS);
      expect(reports()).toHaveLength(0);
      expect(toasts).not.toContain(UPDATE_DONE);

      // The hub would log in again before another try.
      if (attempt === 1) {
        await logInToDevice(device);
        fireEvent.press(screen.getByText('检测升级'));
        await acceptOffer();
      }
    }
    // Ten minutes of app time, each 100 ms tick of the ring included.
  }, 20_000);

  it('frees "立即升级" once the link drops mid-upload: the failure toast, and a new attempt may start', async () => {
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    const toasts = recordToasts();
    nodePlatform.tcpSocket.holdWrites = true;
    await openAndAccept();
    await until(() => framesWritten(Cmd.deviceUpdate) === 1, 'the upload to begin');
    device.dropLinks();
    await until(() => toasts.includes(UPDATE_FAILED), 'the failure toast');

    fireEvent.press(screen.getByText('检测升级'));
    await acceptOffer();
    await until(() => nodePlatform.fileDownloader.started === 2, 'a second download');
  });

  it.each([
    ['by the back arrow', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['by every page being replaced', () => resetTo('Home')],
  ])('leaving the page %s cancels the download: nothing reaches the device or the back end', async (_case, leave) => {
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    const toasts = recordToasts();
    const firmware = world.backend!.state.firmware!;
    const path = `/files/${firmware.fileId}/${world.backend!.state.files.get(firmware.fileId)!.name}`;
    world.backend!.setNextReply(path, { delayMs: 5000 });
    await openOverHub({ DeviceUpdate: DeviceUpdateView }, 'DeviceUpdate');
    await acceptOffer();
    await until(() => world.backend!.requests.some((r) => r.path === path), 'the download to start');

    await act(async () => leave());
    await until(() => currentRouteName() !== 'DeviceUpdate', 'the page to go');
    expect(nodePlatform.fileDownloader.cancelled).toBe(1);

    await advance(10 * CHECK_TICK_MS);
    await settle();
    expect(commands(device)).not.toContain(Cmd.deviceUpdate);
    expect(reports()).toHaveLength(0);
    expect(toasts.filter((text) => text === UPDATE_FAILED || text === UPDATE_DONE)).toEqual([]);
  });
});
