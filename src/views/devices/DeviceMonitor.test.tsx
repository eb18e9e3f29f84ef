/*
 * Drives the device list page through real navigation and checks the rows, the argument handed to
 * the hub and what an empty or refused reply leaves on screen. Setup signs in, opens UDP discovery
 * and waits until one simulated device has been heard, so the two fixture devices differ in what
 * discovery knows of them. The tests then open the page, press rows and read the navigation stack,
 * the current argument and the global state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../../../sim/backend/server';
import { startSimDevice, type SimDevice } from '../../../sim/device/SimDevice';
import { startSignedIn } from '../../../test/api';
import { stopAdmin } from '../../../test/deviceAdmin';
import { pagesWith } from '../../../test/probePages';
import { currentArg, stack, until } from '../../../test/signInApp';
import { UDPManager } from '../../device/UDPManager';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pushNamed, resetTo } from '../../navigation/navigation';
import { AppRoot } from '../../shell/ZetApp';
import { globalData } from '../../state/globalData';
import { DeviceMonitor } from './DeviceMonitor';

// The plain device list over the real navigator, against the simulated back
// end; one simulated device on loopback announces itself (ZS0001), ZS0002 never does.

const LIST = '/app/monitoring/equipment/show';
const pages = pagesWith({ DeviceMonitor });

let backend: SimBackend;
let device: SimDevice;

/**
 * Returns once the list request has reached the back end, which is before the reply is on screen;
 * tests that need rows must still wait for them.
 */
async function openMonitor() {
  render(<AppRoot pages={pages} />);
  await act(async () => {
    resetTo('Home', '0');
    void pushNamed('DeviceMonitor');
  });
  await until(() => backend.requests.some((r) => r.path === LIST), 'the list request');
}

// Discovery has to be running before the device starts, since the device announces to the port
// that myUdp was given. The 60-second interval keeps repeats out of the way, and announceNow sends
// one without waiting for it.
beforeEach(async () => {
  backend = await startSignedIn(fixtures.accounts.admin);
  await UDPManager.initUDP();
  device = await startSimDevice({
    serialNo: fixtures.devices.first,
    host: '127.0.0.2',
    announcePort: UDPManager.myUdp!.port,
    announceIntervalMs: 60000,
  });
  await device.announceNow();
  // The datagram arrives asynchronously; without this wait a row could be pressed before discovery
  // has the address the test expects.
  await until(() => UDPManager.getDeviceInfo(fixtures.devices.first) !== undefined, 'the announcement');
});

// The arrow function reads both variables at teardown, so it stops the instances made for the test
// that just ran.
afterEach(() => stopAdmin({ backend, device }));

describe('DeviceMonitor', () => {
  it('lists the devices, each "在线" whatever its state, and opens the hub with what discovery hears of it', async () => {
    await openMonitor();
    await until(() => screen.queryByText('设备编号ZS0002') !== null, 'the rows');
    expect(screen.getByText('设备监控')).toBeTruthy();
    expect(screen.getByText('设备编号ZS0001')).toBeTruthy();
    expect(screen.getByText('当前印章：公章')).toBeTruthy();
    // Compares counts, so the unheard ZS0002 must carry the label as well as ZS0001.
    expect(screen.getAllByText('在线')).toHaveLength(screen.getAllByText(/^设备编号/).length);

    fireEvent.press(screen.getByText('设备编号ZS0002'));
    expect(stack()).toEqual(['Home', 'DeviceMonitor', 'DeviceDetail']);
    // The argument travels as a JSON string, hence the parse. For a device discovery has not
    // heard, status is 2 and the four fields that would come from an announcement are null,
    // present rather than left out.
    expect(JSON.parse(currentArg() as string)).toEqual({
      id: fixtures.deviceIds.second,
      status: 2,
      energyType: null,
      IPaddress: null,
      number: 'ZS0002',
      version: null,
      ssid: null,
    });

    // Starts again from Home, so a newly opened list is pressed and not the one lying beneath the
    // hub.
    await act(async () => {
      resetTo('Home', '0');
      void pushNamed('DeviceMonitor');
    });
    await until(() => screen.queryByText('设备编号ZS0001') !== null, 'the rows again');
    fireEvent.press(screen.getByText('设备编号ZS0001'));
    // The heard device gives status 1 and its loopback address, and the same parameters must also
    // be left in globalData.
    expect(JSON.parse(currentArg() as string)).toMatchObject({ id: fixtures.deviceIds.first, status: 1, IPaddress: '127.0.0.2' });
    expect(globalData.deviceDetailParams).toMatchObject({ number: 'ZS0001', status: 1 });
  });

  it('opens one hub for a double tap on a row', async () => {
    await openMonitor();
    await until(() => screen.queryByText('设备编号ZS0001') !== null, 'the rows');
    const row = screen.getByText('设备编号ZS0001');
    fireEvent.press(row);
    fireEvent.press(row);
    // Lets pending updates run, so a second push would have shown up in the stack by the next
    // check.
    await act(async () => undefined);
    expect(stack()).toEqual(['Home', 'DeviceMonitor', 'DeviceDetail']);
  });

  it.each([
    ['an empty list', { success: true, data: [] }, null],
    ['a refusal', { success: false, code: 1, message: '无权查看' }, '无权查看'],
  ])('shows an empty page for %s', async (_case, body, toast) => {
    // Must come before the page opens, because the list is requested as soon as it mounts.
    backend.setNextReply(LIST, { body });
    await openMonitor();
    if (toast !== null) await until(() => busyOverlay.getState().kind === 'toast', 'the toast');
    expect(busyOverlay.getState()).toMatchObject(toast === null ? { kind: 'none' } : { kind: 'toast', text: toast });
    expect(screen.queryByText(/^设备编号/)).toBeNull();
    expect(screen.queryByText('在线')).toBeNull();
  });
});
