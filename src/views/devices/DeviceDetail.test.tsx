/*
 * Drives the device hub from its tiles and checks the outcome at both ends: the ticket requests
 * and uploads at the back end, and the frames the simulated device received. Each test opens the
 * hub above Home, usually lets discovery hear the device, and then taps a tile, which logs in over
 * TCP before its page opens. The photo tests go on from that login: the hub asks for photos,
 * records each one and acknowledges it. Network steps are awaited with `until`, while time-outs
 * and delays are stepped through with `advance`, so the exact millisecond of a toast can be
 * checked.
 */
import net from 'node:net';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../../../sim/backend/server';
import { decodeJpeg, pictureOrientation } from '../../../sim/device/photos';
import { Cmd, startSimDevice, type SimDevice } from '../../../sim/device/SimDevice';
import { startSignedIn } from '../../../test/api';
import { advance, logInOverLink, stopAdmin } from '../../../test/deviceAdmin';
import { pagesWith } from '../../../test/probePages';
import { currentArg, stack, until } from '../../../test/signInApp';
import { SocketManage } from '../../device/SocketManage';
import { UDPManager } from '../../device/UDPManager';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pop, pushNamed, resetTo } from '../../navigation/navigation';
import type { DeviceDetailParams } from '../../utils/types';
import { AppRoot } from '../../shell/ZetApp';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';
import { DeviceDetail } from './DeviceDetail';
import { LOGGING_IN, LOGIN_TIMEOUT_MS, OFFLINE_TOAST, SYNC_SUCCESS_DELAY_MS } from './deviceDetailHub';
import { PHOTO_WAIT_MS } from './photos/photoSync';

// The device detail hub over the real navigator, against the simulated back
// end and simulated devices on loopback. App time moves only when a test
// advances Jest's timers; sockets and HTTP run for real.

const UUID = 'phone-uuid-hub';
const pages = pagesWith({ DeviceDetail });

/**
 * The number and address are those of the device started before each test, so a login from the hub
 * reaches it.
 */
const PARAMS = {
  id: fixtures.deviceIds.first,
  status: 1,
  energyType: 4,
  IPaddress: '127.0.0.2',
  number: 'ZS0001',
  version: '1.0.0',
  ssid: 'ZETN-Office',
};

let backend: SimBackend;
let device: SimDevice;
/**
 * Set only by the test with two devices, and closed after it.
 */
let other: SimDevice | undefined;

/**
 * A busy status and a toast are both returned as plain text, and null means that neither is
 * showing.
 */
const overlayText = () => {
  const state = busyOverlay.getState();
  return state.kind === 'busy' ? state.status : state.kind === 'toast' ? state.text : null;
};
const requests = (path: string) => backend.requests.filter((r) => r.path === path);
/**
 * A login starts by fetching a ticket, so the length of this list tells how many logins were
 * begun.
 */
const tickets = () => requests('/app/monitoring/equipment/login/encryption');
const frames = (on: SimDevice, cmd: number) => on.received.filter((f) => f.cmd === cmd);
/**
 * The hub's sync frames carry a name: '000' asks for the first photo, and a photo's own name
 * acknowledges that photo.
 */
const acks = () => frames(device, Cmd.fingerprintDataSync).map((f) => (f.body as { name: string }).name);
const tap = (label: string) => fireEvent.press(screen.getByText(label));

/**
 * Home lies underneath so that the hub can be closed or returned to. The wait for the model name
 * makes sure the back end's record has been drawn before a test taps anything.
 */
async function openHub(params: DeviceDetailParams = PARAMS) {
  render(<AppRoot pages={pages} />);
  await act(async () => {
    resetTo('Home');
    void pushNamed('DeviceDetail', params);
  });
  await until(() => screen.queryByText('ZS-S100') !== null, 'the device record');
}

/** Taps a tile and waits for the logged-in link and the page it opens. */
async function loginThrough(label: string, route: string) {
  tap(label);
  await until(() => stack().at(-1) === route, `the page ${route}`);
}

// The order matters: the device needs the port discovery listens on, and the socket manager needs
// the port the device was given.
beforeEach(async () => {
  backend = await startSignedIn(fixtures.accounts.admin);
  globalData.uuid = UUID;
  await UDPManager.initUDP();
  // With a minute between announcements, the tests place them through `heard` instead.
  device = await startSimDevice({
    serialNo: 'ZS0001',
    host: '127.0.0.2',
    announcePort: UDPManager.myUdp!.port,
    announceIntervalMs: 60000,
  });
  SocketManage.port = device.tcpPort;
});

// `other` is cleared after closing so that the next test does not close the same device again.
afterEach(async () => {
  await other?.close();
  other = undefined;
  await stopAdmin({ backend, device });
});

/** Announces the device and lets the hub's poll hear it. */
async function heard() {
  await device.announceNow();
  // The datagram travels over a real socket, so its arrival has to be awaited before app time
  // moves on; otherwise the poll could run too early.
  await until(() => UDPManager.getDeviceInfo('ZS0001') !== undefined, 'the announcement');
  await advance(1000);
}

describe('DeviceDetail login gate', () => {
  it('refuses every tile of a device discovery no longer hears, with its toast', async () => {
    await openHub();
    expect(screen.getByText('在线')).toBeTruthy();
    expect(screen.getByText('高电量')).toBeTruthy();
    for (const label of ['设备配网', '更换印章', '指纹录入', '指纹管理', '蘸墨', '加墨', '固件升级', '同步数据']) {
      expect(screen.getByText(label)).toBeTruthy();
    }

    // One second of app time brings the poll that finds the device missing from discovery; the hub
    // then turns from online to offline.
    await advance(1000);
    expect(screen.getByText('离线')).toBeTruthy();
    expect(screen.getAllByText('暂无数据')).toHaveLength(3);
    tap('加墨');
    expect(overlayText()).toBe(OFFLINE_TOAST);
    // The refusal comes before any login is begun, so no ticket is fetched.
    expect(tickets()).toHaveLength(0);
    expect(stack()).toEqual(['Home', 'DeviceDetail']);
  });

  it('logs in once for two quick taps, opens the last tile, then opens tiles at once', async () => {
    await openHub();
    await heard();
    tap('蘸墨');
    // The second tap comes while the first tap's login is still running: it starts no second login
    // but changes which page opens at the end.
    tap('加墨');
    expect(overlayText()).toBe(LOGGING_IN);
    await until(() => stack().at(-1) === 'AddInk', 'the add-ink page');
    expect(tickets()).toHaveLength(1);
    expect(tickets()[0].query).toEqual({ uuid: UUID, number: 'ZS0001' });
    expect(frames(device, Cmd.login)).toHaveLength(1);
    expect(JSON.parse(currentArg() as string)).toEqual({ from: 'details' });
    expect(globalData.deviceActive).toMatchObject({ serialNo: 'ZS0001', IPaddress: '127.0.0.2' });
    expect(overlayText()).toBeNull();

    // A page closing with "refresh" reloads the record; the link stays logged in.
    const details = requests('/app/monitoring/equipment/details/1').length;
    // Only the value "refresh" is handed back here; the count taken beforehand shows exactly one
    // more request for the record.
    await act(async () => pop('refresh'));
    await until(() => requests('/app/monitoring/equipment/details/1').length === details + 1, 'the record reloaded');
    tap('蘸墨');
    // No wait is needed any more: on a logged-in link the page opens with the tap itself.
    expect(stack().at(-1)).toBe('DipInk');
    expect(currentArg()).toBe('null');
    expect(tickets()).toHaveLength(1);
    expect(frames(device, Cmd.login)).toHaveLength(1);
  });

  it('opens one page for a double tap on a tile once the link is logged in', async () => {
    await openHub();
    await heard();
    await loginThrough('蘸墨', 'DipInk');
    await act(async () => pop());
    // The tile is looked up once, so both presses reach the same element even though the first one
    // already opens a page over it.
    const tile = screen.getByText('加墨');
    fireEvent.press(tile);
    fireEvent.press(tile);
    await act(async () => undefined);
    expect(stack()).toEqual(['Home', 'DeviceDetail', 'AddInk']);
  });

  // The user leaves during the login in two ways: by a page above the hub, or by closing the hub.
  it.each([
    { moment: 'covered', leave: () => void pushNamed('Record'), left: ['Home', 'DeviceDetail', 'Record'] },
    { moment: 'closed', leave: () => pop(), left: ['Home'] },
  ])('opens nothing once the hub is $moment while its login runs, nor when it comes to the front again', async ({ leave, left }) => {
    await openHub();
    await heard();
    // A device that does not answer holds the login open long enough to leave the hub.
    device.faults.silent = true;
    tap('加墨');
    await until(() => frames(device, Cmd.login).length === 1, 'the login message');
    await act(async () => leave());
    device.faults.silent = false;
    // Going through the whole time-out shows that no "登录失败" appears on a page that has nothing to
    // do with the login.
    await advance(LOGIN_TIMEOUT_MS);
    expect(stack()).toEqual(left);
    expect(overlayText()).toBeNull();
    // Only the covered hub can come back to the front; a second of polling there must not open the
    // tile tapped earlier.
    if (left.length === 3) {
      await act(async () => pop());
      await advance(1000);
      expect(stack()).toEqual(['Home', 'DeviceDetail']);
    }
  });

  it('replaces a logged-in link to another device by a login to this one', async () => {
    // Both devices use the same TCP port on different loopback addresses, because
    // `SocketManage.port` is one setting for every connection.
    other = await startSimDevice({ serialNo: 'ZS0002', host: '127.0.0.3', tcpPort: device.tcpPort });
    await logInOverLink(other, 101, UUID);

    await openHub();
    await heard();
    await loginThrough('蘸墨', 'DipInk');
    // The old device sees its connection go, so the hub has not just opened a second link beside
    // it.
    await until(() => other!.connections === 0, 'the old link closed');
    expect(device.connections).toBe(1);
    expect(frames(device, Cmd.login)).toHaveLength(1);
    expect(tickets().at(-1)?.query).toEqual({ uuid: UUID, number: 'ZS0001' });
  });

  // The two cases differ in whether a poll had picked up the announcement before the tap; only
  // then does the hub have one to fall back on.
  it.each([
    { pollFirst: true, opens: true },
    { pollFirst: false, opens: false },
  ])('a device that drops out of discovery during its login (heard by a poll: $pollFirst)', async ({ pollFirst, opens }) => {
    await openHub();
    if (pollFirst) await heard();
    tap('加墨');
    // Removed straight after the tap, so the device is missing from discovery by the time the
    // login succeeds.
    UDPManager.removeDevice('ZS0001');
    // The login itself succeeds in both cases; what follows depends on the announcement alone.
    await until(() => frames(device, Cmd.login).length === 1 && SocketManage.isLogin, 'the login');
    await until(() => stack().at(-1) === 'AddInk' || overlayText() === OFFLINE_TOAST, 'the outcome');
    if (opens) {
      // The announcement the hub connected with stands in for the lost one.
      expect(stack().at(-1)).toBe('AddInk');
      expect(globalData.deviceActive).toMatchObject({ serialNo: 'ZS0001', IPaddress: '127.0.0.2', picCount: 0 });
    } else {
      expect(stack()).toEqual(['Home', 'DeviceDetail']);
      // Without an announcement the device is not made the active one, although its link is logged
      // in.
      expect(globalData.deviceActive).toEqual({});
    }
  });
  // Each case breaks one step of the login. `first` is the text right after the tap, and
  // `linkLeft` tells whether a socket still exists after the time-out.
  it.each<{ name: string; spoil: () => void | Promise<void>; first: string; linkLeft: boolean }>([
    {
      name: 'the back end refuses the ticket',
      // A refused ticket shows the back end's own message in a toast instead of the busy overlay,
      // and no socket has been opened yet.
      spoil: () =>
        backend.setNextReply('/app/monitoring/equipment/login/encryption', { body: { success: false, code: 1, message: '设备未授权' } }),
      first: '设备未授权',
      linkLeft: false,
    },
    { name: 'the connection fails without an errno', spoil: () => nodePlatform.tcpSocket.failNextConnect('socket hang up'), first: LOGGING_IN, linkLeft: false },
    {
      name: 'the device port refuses the connection',
      // Listening on port 0 yields a free port; once the server is closed again nothing listens
      // there, so the connection is refused.
      spoil: async () => {
        const server = net.createServer();
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
        SocketManage.port = (server.address() as net.AddressInfo).port;
        // Waits until the port is really given up, otherwise the connection could still be
        // accepted.
        await new Promise((resolve) => server.close(resolve));
      },
      first: LOGGING_IN,
      linkLeft: false,
    },
    {
      name: 'the device refuses the login',
      // The back end reports success but hands out a text the device does not accept, so the
      // failure arises only at the device, with the link already open.
      spoil: () =>
        backend.setNextReply('/app/monitoring/equipment/login/encryption', { body: { success: true, code: 0, data: 'not-a-ticket' } }),
      first: LOGGING_IN,
      linkLeft: true,
    },
    { name: 'the device does not answer', spoil: () => void (device.faults.silent = true), first: LOGGING_IN, linkLeft: true },
  ])('shows "登录失败" 10 s after the tap when $name, closes no link, and the next tap logs in', async ({ spoil, first, linkLeft }) => {
    await openHub();
    await heard();
    // Spoiled after the announcement and before the tap, so that discovery works normally and only
    // the login is hit.
    await spoil();
    tap('加墨');
    await until(() => tickets().length === 1 && overlayText() === first, 'what shows at once');
    await advance(3000);
    // The overlay stays until the time-out; a toast has gone by itself.
    expect(overlayText()).toBe(first === LOGGING_IN ? LOGGING_IN : null);
    // 3000 ms have passed already, so this stops at 9999 ms of the 10 s, one millisecond before
    // the toast is due.
    await advance(LOGIN_TIMEOUT_MS - 3000 - 1);
    expect(overlayText()).not.toBe('登录失败');
    await advance(1);
    expect(overlayText()).toBe('登录失败');
    expect(stack()).toEqual(['Home', 'DeviceDetail']);
    // The time-out itself closes nothing: a link that was opened remains, and where none came
    // about there is still none.
    expect(SocketManage.mSocket !== undefined).toBe(linkLeft);
    // Puts right whatever the case changed; for the cases that touched neither the port nor the
    // device these two lines alter nothing.
    SocketManage.port = device.tcpPort;
    device.faults.silent = false;
    // Ten silent seconds have taken the device off the discovery list.
    await heard();
    await loginThrough('加墨', 'AddInk');
    // The second attempt fetches a new ticket instead of using the first one again.
    expect(tickets()).toHaveLength(2);
  });

  it('opens the tile on a yes that comes after "登录失败", over the same link', async () => {
    await openHub();
    await heard();
    // The answer comes 500 ms after the time-out, when the failure has already been shown.
    device.faults.lateAnswers = { [Cmd.login]: LOGIN_TIMEOUT_MS + 500 };
    tap('加墨');
    await until(() => frames(device, Cmd.login).length === 1, 'the login message');
    await advance(LOGIN_TIMEOUT_MS);
    expect(overlayText()).toBe('登录失败');
    await advance(500);
    await until(() => stack().at(-1) === 'AddInk', 'the add-ink page');
    // One connection and one ticket show that the late yes belongs to the first login and that no
    // new one was begun.
    expect(device.connections).toBe(1);
    expect(tickets()).toHaveLength(1);
  });
});

describe('DeviceDetail photo sync', () => {
  /** Logs in through "同步数据" and waits for the request of the first photo. */
  async function startSync() {
    // The tap first logs in; the sync request that follows is a frame of its own on the same link.
    tap('同步数据');
    await until(() => acks().length > 0, 'the first photo request');
    expect(acks()).toEqual(['000']);
    expect(overlayText()).toBe('同步中');
    // Touches are blocked and the screen is kept on while the sync runs; the tests check that both
    // end or resume at the right moment.
    expect(busyOverlay.userInteractions).toBe(false);
    expect(nodePlatform.wakeLock.held).toBe(true);
  }

  it('covered by a page during a record and uncovered, goes on to "同步成功" holding the screen on again', async () => {
    const first = device.addPhoto('fig', { sealId: fixtures.seals.official, position: 1 });
    const second = device.addPhoto('fig', { sealId: fixtures.seals.official, position: 2 });
    // The delayed reply keeps the first record open, so the hub can be covered in the middle of
    // it.
    backend.setNextReply('/app/uploading/document/fingerprint', { delayMs: 1000 });
    await openHub();
    await heard();
    await startSync();
    await until(() => requests('/app/uploading/document/fingerprint').length === 1, 'the first record');
    await act(async () => void pushNamed('About'));
    // The screen is held on only while the hub is in front, even though the sync has not ended.
    expect(nodePlatform.wakeLock.held).toBe(false);
    await advance(1000);
    await act(async () => pop());
    await until(() => stack().at(-1) === 'DeviceDetail', 'back on the hub');
    expect(nodePlatform.wakeLock.held).toBe(true);
    // Three frames: the opening request and one acknowledgement for each of the two photos.
    await until(() => acks().length === 3, 'the acknowledgements');
    expect(acks()).toEqual(['000', first.name, second.name]);
    await advance(SYNC_SUCCESS_DELAY_MS);
    expect(overlayText()).toBe('同步成功');
  });

  it('records two fingerprint uses and a stamp photo, acknowledging each after its record', async () => {
    const fig = device.addPhoto('fig', { sealId: fixtures.seals.official, position: 1 });
    const tel = device.addPhoto('tel', { sealId: fixtures.seals.official, documentId: fixtures.documents.stamping });
    // Recorded once already: the back end answers 1050, which counts as recorded.
    const known = device.addPhoto('fig', { name: '/zetn/photo/ZS0001/fig/11/2/20240512090000_1.jpg' });
    // Sizes taken before the sync let the checks below cut off what was there already; a Map lists
    // its values in insertion order, so the new files come last.
    const filesBefore = backend.state.files.size;
    const documentsBefore = backend.state.documents.length;
    await openHub();
    await heard();
    await startSync();
    // Four frames: the opening '000' and one for each of the three photos.
    await until(() => acks().length === 4, 'the acknowledgements');

    expect(acks()).toEqual(['000', fig.name, tel.name, known.name]);
    // An acknowledged photo is gone from the device, which is why the acknowledgement must not be
    // sent before the record is made.
    expect(device.photos).toHaveLength(0);
    // The second request is the known photo, whose seal 11 and position 2 come from its path
    // ".../fig/11/2/...".
    expect(requests('/app/uploading/document/fingerprint').map((r) => r.form?.fields)).toEqual([
      expect.objectContaining({ number: 'ZS0001', position: '1', sealId: '11' }),
      expect.objectContaining({ number: 'ZS0001', position: '2', sealId: '11' }),
    ]);
    // The stamp photo goes to another request, tied to its document rather than to a seal and
    // position.
    expect(requests('/app/uploading/document/general/syn').map((r) => r.form?.fields)).toEqual([
      { documentId: String(fixtures.documents.stamping), fileId: expect.any(String) },
    ]);
    const uploaded = [...backend.state.files.values()].slice(filesBefore);
    expect(uploaded.map((file) => file.name)).toEqual([fig.name, tel.name, known.name]);
    // Each uploaded picture has been turned by 180 degrees on its way from the device to the back
    // end.
    expect(uploaded.map((file) => pictureOrientation(decodeJpeg(file.bytes)))).toEqual(['rotated180', 'rotated180', 'rotated180']);
    // The new fingerprint use is the administrator's (slot 1); the known one is not recorded twice.
    expect(backend.state.documents.slice(documentsBefore)).toEqual([
      expect.objectContaining({ status: 1, staffId: fixtures.accounts.admin.staffId }),
    ]);

    expect(overlayText()).toBe('同步中');
    // The busy text stays for the full delay after the last photo and changes on its final
    // millisecond.
    await advance(SYNC_SUCCESS_DELAY_MS - 1);
    expect(overlayText()).toBe('同步中');
    await advance(1);
    expect(overlayText()).toBe('同步成功');
    expect(busyOverlay.userInteractions).toBe(true);
  });

  // Names the sync cannot turn into a record: in the second, "x" stands where the known photo
  // above has its position 2, and the third is of kind "pic" instead of "fig" or "tel".
  it.each(['/zetn/photo/ZS0001/tel/11/1003.jpg', '/zetn/photo/ZS0001/fig/11/x/1.jpg', '/zetn/photo/ZS0001/pic/11/3/1.jpg'])(
    'neither uploads nor acknowledges the photo %s',
    async (name) => {
      device.addPhoto('tel', { name });
      await openHub();
      await heard();
      await startSync();
      await until(() => overlayText() === '同步失败，请联系管理员', 'the failure');
      expect(busyOverlay.userInteractions).toBe(true);
      expect(requests('/file/upload/one')).toHaveLength(0);
      // Just the opening request was sent. As the photo is never acknowledged, the device keeps it
      // and nothing is lost.
      expect(acks()).toEqual(['000']);
      expect(device.photos).toHaveLength(1);
    },
  );

  // The sync cannot tell by the count that it is finished: either one photo is still expected, or
  // the count is null.
  it.each([
    ['more photos than the device sends', 2],
    ['no photo count', null],
  ])('ends a sync with "同步失败" after a silence when it announced %s', async (_case, picCount) => {
    device.addPhoto('fig', { sealId: fixtures.seals.official, position: 1 });
    device.addPhoto('fig', { sealId: fixtures.seals.official, position: 2 });
    await openHub();
    await heard();
    // The device holds one photo, while discovery tells the count of the case.
    device.photos.pop();
    // Changed after the hub has heard the device and before the sync starts, so the sync works
    // with the count of the case.
    UDPManager.getDeviceInfo('ZS0001')!.picCount = picCount;
    await startSync();
    // Two frames: '000' and the name of the one photo left.
    await until(() => acks().length === 2, 'the acknowledgement of the one photo');
    // The wait runs out after this much silence following the last photo; one millisecond earlier
    // the sync still counts as running.
    await advance(PHOTO_WAIT_MS - 1);
    expect(overlayText()).toBe('同步中');
    await advance(1);
    expect(overlayText()).toBe('同步失败');
    // A failed sync gives touches back just as a successful one does.
    expect(busyOverlay.userInteractions).toBe(true);
  });
});
