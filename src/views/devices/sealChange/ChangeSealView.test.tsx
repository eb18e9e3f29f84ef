/*
 * Follows a seal change from the chooser through the change page to wherever it ends, against a
 * simulated device and back end. Each test logs in to a device, opens the chooser over the hub,
 * picks a row and then finishes, leaves or covers the change page. Three records are compared: the
 * commands the device saw, the requests the back end got, and the page stack. The order of
 * commands matters most, since the device's installation mode is entered and left by them. Shared
 * resources, the wake lock and the busy overlay, are checked as well, because they outlive a page
 * that forgets them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fixtures } from '../../../../sim/backend/server';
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
  type OpenedPage,
} from '../../../../test/deviceAdmin';
import { Global } from '../../../navigation/Global';
import { busyOverlay } from '../../../feedback/busyOverlay';
import { pop, pushNamed } from '../../../navigation/navigation';
import { nodePlatform } from '../../../platform/node/install';
import { globalData } from '../../../state/globalData';
import { ChangeSealView, OVERLAY_MS, PUSHING_OUT } from './ChangeSealView';
import { ChoseSeal } from './ChoseSeal';

const world = withAdminWorld();

const pages = { ChoseSeal, Changeseal: ChangeSealView };
const requests = (path: string) => world.backend!.requests.filter((r) => r.path === path);
/**
 * Route names from the bottom page to the front one; empty while there is no navigation state.
 */
const stack = () => (Global.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
const top = () => stack()[stack().length - 1];
/**
 * Null means the back end has the device with no seal bound, while undefined would mean it does
 * not know the device. The removal test relies on that difference.
 */
const boundSeal = () => world.backend!.state.devices.find((d) => d.number === 'ZS0001')?.sealId;

/** The chooser over the hub with the enterprise's seals listed. */
async function openChooser(): Promise<OpenedPage> {
  const page = await openOverHub(pages, 'ChoseSeal', null);
  await until(() => screen.queryByText('卸下印章') !== null, 'the seal list');
  return page;
}

/** Picks a row and confirms; resolves once the change page is in front. */
async function choose(name: string) {
  fireEvent.press(screen.getByText(name));
  fireEvent.press(screen.getByText('确定'));
  await until(() => top() === 'Changeseal', 'the change page');
}

/**
 * Waits for an exact number of requests to the path, so `times` must include those sent before the
 * tap.
 */
async function finishInstallation(path: string, times = 1) {
  fireEvent.press(screen.getByText('完成安装'));
  await until(() => requests(path).length === times, `the request to ${path}`);
  await settle();
}

// This global outlives a test and one case below sets it to 'active'. Every value but 'active'
// makes the change page close itself and the chooser.
beforeEach(() => {
  globalData.changeSealFrom = 'details';
});

describe('seal change', () => {
  // The origins differ in how the page goes. From 'details' it is popped, and closing sends the
  // cancel command. From 'active' the whole stack is replaced, and `replaced` holds that command
  // back.
  it.each([
    ['details', [Cmd.changeSeal, Cmd.endChangeSeal, Cmd.cancelChangeSeal], ['DeviceDetail']],
    ['active', [Cmd.changeSeal, Cmd.endChangeSeal], ['Home']],
  ] as const)('puts a seal in from "%s": the device sees %p', async (origin, sequence, pagesAfter) => {
    globalData.changeSealFrom = origin;
    const device = (world.device = await startDevice({ seal: { sealId: '11', type: 1, name: '公章' } }));
    await logInToDevice(device);
    const page = await openChooser();
    expect(screen.getByTestId('seal-selected')).toBeTruthy();

    await choose('财务专用章');
    expect(requests('/app/monitoring/seal/state').map((r) => r.query)).toEqual([{ number: 'ZS0001', sealId: '13' }]);
    await until(() => commands(device).length === 1, 'command 7');
    expect(device.received.find((f) => f.cmd === Cmd.changeSeal)?.body).toEqual({ sealId: '13', type: 3, name: '财务专用章' });
    // Not blocking, because "完成安装" has to be tapped while the overlay is still up.
    expect(busyOverlay.getState()).toMatchObject({ kind: 'busy', status: PUSHING_OUT, blocking: false });
    expect(nodePlatform.wakeLock.held).toBe(true);

    await finishInstallation('/app/monitoring/seal/change');
    expect(requests('/app/monitoring/seal/change')[0].form?.fields).toEqual({ number: 'ZS0001', sealId: '13' });
    await until(() => commands(device).length === sequence.length, 'the last command');
    // Waiting for the expected count would miss a command too many, such as a cancel after
    // 'active'. This pause gives one time to show up.
    await settle();
    expect(commands(device)).toEqual(sequence);
    expect(stack()).toEqual(pagesAfter);
    // From "active" the new main screen replaces every page, the chooser too.
    expect(page.result()).toBe(origin === 'details' ? 'refresh' : undefined);
    expect(boundSeal()).toBe(13);
    expect(device.seal).toEqual({ sealId: '13', type: 3, name: '财务专用章' });
    // Either way out leaves no wake lock and no overlay behind.
    expect(nodePlatform.wakeLock.held).toBe(false);
    expect(busyOverlay.getState().kind).toBe('none');
  });

  it('takes the seal out: the back end hears of it in the chooser and again at the end; the device sees 8, 9, 10', async () => {
    const device = (world.device = await startDevice({ seal: { sealId: '11', type: 1, name: '公章' } }));
    await logInToDevice(device);
    const page = await openChooser();

    await choose('卸下印章');
    // Two, because choosing "卸下印章" already sent one demount request from the chooser; the second
    // comes from "完成安装".
    await finishInstallation('/app/monitoring/seal/demount', 2);
    await until(() => page.result() === 'refresh', 'the return to the hub');
    await until(() => commands(device).length === 3, 'command 10');
    expect(commands(device)).toEqual([Cmd.removeSeal, Cmd.endChangeSeal, Cmd.cancelChangeSeal]);
    expect(requests('/app/monitoring/seal/demount').map((r) => r.form?.fields)).toEqual([{ number: 'ZS0001' }, { number: 'ZS0001' }]);
    expect(boundSeal()).toBeNull();
    expect(device.seal).toBeNull();
  });

  it('leaving without "完成安装" sends 7 then 10 and records nothing; the overlay timer of a gone page does nothing', async () => {
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    await openChooser();
    await choose('财务专用章');

    // Closing the page cancels its overlay timer, dismisses the overlay and only then sends the
    // cancel command. "完成安装" was not tapped, so there is no end command between 7 and 10.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await until(() => commands(device).length === 2, 'command 10');
    expect(commands(device)).toEqual([Cmd.changeSeal, Cmd.cancelChangeSeal]);
    expect(top()).toBe('ChoseSeal');
    expect(busyOverlay.getState().kind).toBe('none');

    // Stands for another page's overlay, shown while the old page's 10-second limit would still be
    // running. Had that timer survived, it would take this one down.
    act(() => busyOverlay.show('其他页面'));
    await advance(OVERLAY_MS);
    expect(busyOverlay.getState()).toMatchObject({ kind: 'busy', status: '其他页面' });
    expect(requests('/app/monitoring/seal/change')).toHaveLength(0);
    // Still the seal from before: the chooser's state check alone binds nothing.
    expect(boundSeal()).toBe(fixtures.seals.official);
  });

  it('a late reply opens or closes nothing: "确定" twice opens one change page, leaving during "完成安装" keeps the chooser', async () => {
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    await openChooser();
    fireEvent.press(screen.getByText('财务专用章'));
    // Both taps come before a reply, so two checks go out, yet only one of the replies may open a
    // page.
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    await until(() => requests('/app/monitoring/seal/state').length === 2, 'both checks');
    await settle();
    expect(stack()).toEqual(['DeviceDetail', 'ChoseSeal', 'Changeseal']);

    fireEvent.press(screen.getByText('完成安装'));
    // Leaves while the record is under way. Its success arrives with the chooser in front, where
    // `whenFront` must hold back `leave`; otherwise its pops would close the chooser too.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await until(() => requests('/app/monitoring/seal/change').length === 1, 'the record');
    await settle();
    expect(stack()).toEqual(['DeviceDetail', 'ChoseSeal']);
    expect(commands(device)).toEqual([Cmd.changeSeal, Cmd.endChangeSeal, Cmd.cancelChangeSeal]);
  });

  it('refuses first while the device still holds photos, before any other check or request', async () => {
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    device.addPhoto('fig', { position: 1 });
    await device.announceNow();
    await until(() => globalData.deviceActive.picCount === 1, 'the photo count');
    const toasts = recordToasts();
    // Opened without `openChooser`, which waits for the seal list; the first tap below has to come
    // before that.
    await openOverHub(pages, 'ChoseSeal', null);

    // Even before the list has arrived, the photos come first.
    fireEvent.press(screen.getByText('确定'));
    await until(() => screen.queryByText('卸下印章') !== null, 'the seal list');
    fireEvent.press(screen.getByText('财务专用章'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // One toast per tap: the first without a list, the second with a seal picked. Both stop at the
    // photo count, so no state check and no command follow.
    expect(toasts).toEqual(['请同步数据后更换印章', '请同步数据后更换印章']);
    expect(requests('/app/monitoring/seal/state')).toHaveLength(0);
    expect(top()).toBe('ChoseSeal');
    expect(commands(device)).toEqual([]);
  });
  it('completes once after being covered and uncovered: one record for two taps, the screen kept on again', async () => {
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    const page = await openChooser();
    await choose('财务专用章');
    await act(async () => {
      void pushNamed('About');
    });
    await until(() => top() === 'About', 'the covering page');
    // Covering releases the lock and drops the overlay but sends the device nothing, so it stays
    // in installation mode.
    expect(nodePlatform.wakeLock.held).toBe(false);
    await act(async () => pop());
    await until(() => top() === 'Changeseal', 'the change page again');
    expect(nodePlatform.wakeLock.held).toBe(true);

    fireEvent.press(screen.getByText('完成安装'));
    // The first tap sets the `finishing` ref at once, so this one returns before a second end
    // command or record is sent. A failed record would clear the ref and allow another try.
    fireEvent.press(screen.getByText('完成安装'));
    await until(() => page.result() === 'refresh', 'the return to the hub');
    expect(requests('/app/monitoring/seal/change')).toHaveLength(1);
    // A single change command: coming back into view takes the wake lock again but does not
    // restart the installation.
    expect(commands(device)).toEqual([Cmd.changeSeal, Cmd.endChangeSeal, Cmd.cancelChangeSeal]);
    expect(boundSeal()).toBe(13);
  });
});
