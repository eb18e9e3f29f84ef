/*
 * Exercises the Home tab's device cards: how their status changes with passing seconds, what a
 * press does, and what happens on return from another page. Setup leaves the tab open with its
 * list loaded but makes no announcement; each test announces when it needs to and then advances
 * the clock, since a card changes its status at a tick. Small helpers read the status of one card,
 * the current toast and the number of list requests so far.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../../../sim/backend/server';
import { startSimDevice, type SimDevice } from '../../../sim/device/SimDevice';
import { startSignedIn } from '../../../test/api';
import { advance, settle, stopAdmin } from '../../../test/deviceAdmin';
import { openLink } from '../../../test/deviceLink';
import { pagesWith } from '../../../test/probePages';
import { currentArg, stack, until } from '../../../test/signInApp';
import { SocketManage } from '../../device/SocketManage';
import { UDPManager } from '../../device/UDPManager';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pop, pushNamed, resetTo } from '../../navigation/navigation';
import { AppRoot } from '../../shell/ZetApp';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';
import { BottomNavigationWidget } from '../BottomNavigationWidget';

// The Home tab over the real navigator, against the simulated back end and one
// simulated device on loopback (ZS0001 heard, ZS0002 never). App time moves
// only when a test advances Jest's timers; sockets and HTTP run for real.

const pages = pagesWith({ Home: BottomNavigationWidget });

let backend: SimBackend;
let device: SimDevice;

const toast = () => {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : null;
};
const card = (serial: string) => screen.getByTestId(`device-${serial}`);
/**
 * Several cards can show the same words, so a text counts only if it lies inside the card asked
 * for. With ZS0001 online and ZS0002 searching, both texts are on screen and the ancestor check
 * tells them apart. Gives undefined when the card shows none of the three.
 */
const statusOf = (serial: string) =>
  ['设备在线', '设备离线', '设备搜寻中'].find((text) => screen.queryAllByText(text).some((node) => isWithin(node, card(serial))));
/**
 * Climbs the parent chain, comparing by identity, until it meets the ancestor or runs out at the
 * root. A node counts as within itself.
 */
function isWithin(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) {
    if (at === ancestor) return true;
  }
  return false;
}
/**
 * The total grows through the whole test, so callers take a value beforehand and expect exactly
 * one more.
 */
const listRequests = () => backend.requests.filter((r) => r.path === '/app/monitoring/equipment/show').length;

/** Announces the device with this battery state and waits until discovery has it. */
async function announce(energyType: number) {
  // The wait looks for this energyType in discovery's entry, so pass a value different from the
  // last one announced; a repeated value would match the old entry at once. The card itself
  // changes only after a later advance.
  device.energyType = energyType;
  await device.announceNow();
  await until(() => UDPManager.getDeviceInfo(device.serialNo)?.energyType === energyType, 'the announcement');
}

// The user data is stored before the app renders, so it is there for startup to read. Discovery
// comes before the device, which needs its port. The final wait uses the second serial because
// that device never announces: its text can come only from the loaded list.
beforeEach(async () => {
  backend = await startSignedIn(fixtures.accounts.admin);
  nodePlatform.keyValueStore.saved.set('userData', JSON.stringify(globalData.userInfo));
  await UDPManager.initUDP();
  device = await startSimDevice({
    serialNo: fixtures.devices.first,
    host: '127.0.0.2',
    announcePort: UDPManager.myUdp!.port,
    announceIntervalMs: 60000,
  });
  render(<AppRoot pages={pages} />);
  await act(async () => resetTo('Home', '0'));
  await until(() => screen.queryByText(fixtures.devices.second) !== null, 'the device list');
});

afterEach(() => stopAdmin({ backend, device }));

describe('HomeView', () => {
  // The clock decides the unheard device's status: still searching after 1 s and after 5 s,
  // offline at 6 s. The heard device is online from the first tick.
  it('ticks each device to searching, offline or online, with the battery picture of its EnergyType', async () => {
    expect(screen.getByText('设备监控')).toBeTruthy();
    expect(screen.getByText('公章')).toBeTruthy();
    // Discovery, the phone id and the unread count started with the tab.
    expect(globalData.uuid).toBe(nodePlatform.deviceId.id);
    await until(() => nodePlatform.push.badge !== undefined, 'the unread count');

    await announce(6);
    await advance(1000);
    expect(statusOf('ZS0001')).toBe('设备在线');
    expect(screen.getByTestId('battery-ZS0001-6')).toBeTruthy();
    expect(statusOf('ZS0002')).toBe('设备搜寻中');
    // A press on a searching card must answer with a toast and leave the stack alone.
    fireEvent.press(card('ZS0002'));
    expect(toast()).toBe('设备搜寻中，请稍后...');
    expect(stack()).toEqual(['Home']);

    await advance(4000);
    expect(statusOf('ZS0002')).toBe('设备搜寻中');
    // Changes the battery state between ticks, so the next advance has to bring both the new
    // picture for ZS0001 and the offline status for ZS0002.
    await announce(0);
    await advance(1000);
    expect(statusOf('ZS0002')).toBe('设备离线');
    expect(screen.getByTestId('battery-ZS0001-0')).toBeTruthy();
    // No picture for a state outside 0 to 7, and none for an offline device.
    await announce(9);
    await advance(1000);
    expect(statusOf('ZS0001')).toBe('设备在线');
    expect(screen.queryByTestId(/^battery-ZS0001/)).toBeNull();
    expect(screen.queryByTestId(/^battery-ZS0002/)).toBeNull();
  });

  // Opening a card must leave the same parameters in the page argument and in globalData. The
  // second half covers the return, with a real TCP link open to the device.
  it('opens the hub with the DeviceDetailParams of a card, and on return closes the link and searches anew', async () => {
    await announce(4);
    await advance(1000);
    fireEvent.press(card('ZS0001'));
    const params = {
      id: fixtures.deviceIds.first,
      status: 1,
      energyType: 4,
      IPaddress: '127.0.0.2',
      number: 'ZS0001',
      version: '1.0.0',
      ssid: 'ZETN-Office',
    };
    expect(stack()).toEqual(['Home', 'DeviceDetail']);
    expect(JSON.parse(currentArg() as string)).toEqual(params);
    expect(globalData.deviceDetailParams).toEqual(params);

    // Brings app time to 7 s, past the 6 s at which an unheard device goes offline, so 设备搜寻中 after
    // the return means the search began again.
    await advance(6000);
    await openLink('127.0.0.2', device.tcpPort);
    // Waits until the device itself counts the connection; otherwise the later check for zero
    // could pass before the link was ever up.
    await until(() => device.connections === 1, 'the link');
    const before = listRequests();

    await act(async () => pop());
    expect(SocketManage.mSocket).toBeUndefined();
    // Closing and reloading both run over real sockets, so the test waits for the device and the
    // back end to see them.
    await until(() => device.connections === 0 && listRequests() === before + 1, 'the link closed and the list reloaded');
    // Repeats the timetable of a first load, counted from the return: searching at 1 s and at 5 s,
    // offline at 6 s.
    await advance(1000);
    expect(statusOf('ZS0002')).toBe('设备搜寻中');
    await advance(4000);
    expect(statusOf('ZS0002')).toBe('设备搜寻中');
    await advance(1000);
    expect(statusOf('ZS0002')).toBe('设备离线');
  });

  it('never shows an announcing device offline: searching before the first tick, online from it, on return too', async () => {
    // The back end reports every device offline; only the ticks may say otherwise.
    expect(statusOf('ZS0001')).toBe('设备搜寻中');
    await announce(4);
    await advance(1000);
    expect(statusOf('ZS0001')).toBe('设备在线');

    // Leaves by way of About, so the return is tested without the hub having been opened.
    await act(async () => {
      void pushNamed('About');
    });
    const before = listRequests();
    await act(async () => pop());
    await until(() => listRequests() === before + 1, 'the list reloaded');
    // The request count shows only that the back end was asked; the reloaded cards still have to
    // be drawn before their status is read.
    await settle();
    expect(statusOf('ZS0001')).toBe('设备搜寻中');
    // No new announcement is made after the return, so one tick must be enough to turn the card
    // online from what discovery already holds.
    await advance(1000);
    expect(statusOf('ZS0001')).toBe('设备在线');
  });
});
