/*
 * Drives the activation screen against a simulated device and back end, with the clock moved by
 * hand. The helpers form a chain that has to run in order: start the device, open the screen, join
 * the hotspot, send the Wi-Fi form, bring the device back on the network. The later ones wait for
 * an effect that can be seen, so a test can leave the chain at any step and change what follows.
 * The device's address tells which of its two networks it was heard on, and the link and discovery
 * managers are static, shared by the screen and the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { ACTIVATION_TEXTS, activationSignature } from '../../../sim/shared/activation';
import { Cmd, startSimDevice, type SimDevice, type SimDeviceOptions } from '../../../sim/device/SimDevice';
import { advance, recordToasts, settle, UUID, withAdminWorld, type AdminWorld } from '../../../test/deviceAdmin';
import { namedProbes } from '../../../test/probePages';
import { currentArg, stack, until } from '../../../test/signInApp';
import { SocketManage } from '../../device/SocketManage';
import { UDPManager } from '../../device/UDPManager';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pop, pushNamed, resetTo } from '../../navigation/navigation';
import { AppRoot } from '../../shell/ZetApp';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';
import { CHECK_TICK_MS, HOME_DELAY_MS } from './wifiSetup';
import { ActiveResult } from './ActiveResult';
import { ActivationState, LOGIN_DELAY_MS, LOGIN_FAILED, LOGIN_OK, LOGIN_TIMEOUT_MS, LOGGING_IN } from './activation';
import { PROBLEM_TIPS, ProblemView } from './ProblemView';

const SERIAL = fixtures.devices.unbound;
const HOTSPOT = '127.0.0.12';
const QR = `SEAL${SERIAL} ${HOTSPOT} 8000`;
const STAFF = String(fixtures.accounts.admin.staffId);

/**
 * Starts empty and is handed to withAdminWorld as this same object, so the `!` on backend holds
 * just inside a running test. Replacing the object instead of filling it would cut the helpers
 * off.
 */
const world: Partial<AdminWorld> = {};

/**
 * Filters the recorded requests afresh on every call, so it can be polled in until and also prove
 * that nothing more was sent.
 */
const requests = (path: string) => world.backend!.requests.filter((r) => r.path === path);
const logins = (device: SimDevice) => device.received.filter((frame) => frame.cmd === Cmd.login);
/**
 * A device not heard yet, or whose entry has expired, has no info; the optional chain then gives
 * false instead of throwing, which lets until poll it.
 */
const heardAt = (address: string) => UDPManager.getDeviceInfo(SERIAL)?.IPaddress === address;

/** A device never activated, on its hotspot; the phone on the office network. */
async function startHotspotDevice(options: Partial<SimDeviceOptions> = {}): Promise<SimDevice> {
  // The interval is 24 * 3600 * 1000 = 86,400,000 ms, a whole day, far more than a test advances.
  // Announcements therefore come when a test calls announceNow. The options are spread last so
  // that a case can override any of these values.
  const device = await startSimDevice({
    serialNo: SERIAL,
    host: '127.0.0.2',
    hotspotHost: HOTSPOT,
    announcePort: UDPManager.myUdp!.port,
    announceIntervalMs: 24 * 3600 * 1000,
    ...options,
  });
  world.device = device;
  // The port is known once the device has started, so the phone's side can be pointed at it no
  // earlier than here.
  SocketManage.port = device.tcpPort;
  return device;
}

/** The scanner has replaced itself with the activation screen over the Home tab. */
async function openActivation() {
  render(<AppRoot pages={{ ...namedProbes, ActiveResult, Problem: ProblemView }} />);
  await act(async () => {
    // The Home tab has to lie underneath: the tests compare the whole stack and expect to end on
    // Home alone.
    resetTo('Home', '0');
    void pushNamed('ActiveResult', QR);
  });
}

/** "前往Wi-Fi设置", the phone joins the hotspot, back in the app: the link and the hotspot login. */
async function joinHotspot(device: SimDevice, connectMs = 0) {
  await until(() => screen.queryByText('前往Wi-Fi设置') !== null, 'the hotspot hint');
  fireEvent.press(screen.getByText('前往Wi-Fi设置'));
  expect(nodePlatform.wifi.settingsOpened).toBe(1);
  // The quotes belong to the name as Android reports it; with platform 2 the plain name would not
  // count as the hotspot.
  nodePlatform.ssid.value = `"seal-${SERIAL}"`;
  await device.announceNow();
  // The device must be heard at its hotspot address before "resumed" is emitted, because returning
  // to the app is what starts the link.
  await until(() => heardAt(HOTSPOT), 'the device on its hotspot');
  // Set on every call, zero included, so the connection about to be made has exactly the delay
  // asked for.
  nodePlatform.tcpSocket.connectDelayMs = connectMs;
  await act(async () => nodePlatform.appLifecycle.emit('resumed'));
  if (connectMs > 0) await advance(connectMs);
  await until(() => SocketManage.mSocket !== undefined, 'the hotspot link');
  expect(busyOverlay.getState()).toMatchObject({ kind: 'busy', status: LOGGING_IN });
  // The login follows the link after LOGIN_DELAY_MS. A caller that measures the login timeout has
  // to count this time as already spent.
  await advance(LOGIN_DELAY_MS);
  await until(() => logins(device).length === 1, 'the hotspot login');
}

/** The Wi-Fi form filled from the networks the phone sees, and "开始配网". */
async function startWifiSet(device: SimDevice, toasts: string[]) {
  await until(() => screen.queryByText('开始配网') !== null, 'the Wi-Fi form');
  // The office network is listed twice on purpose: the form must show it once, which the length of
  // 1 below checks.
  nodePlatform.wifi.networks = ['ZETN-Office', 'Guest', 'ZETN-Office'];
  await advance(1000);
  await until(() => screen.queryByText('Guest') !== null, 'the network list');
  expect(screen.getAllByText('ZETN-Office')).toHaveLength(1);
  expect(screen.getByTestId('wifi-name').props.editable).toBe(false);
  // Pressed before a network is chosen, the button must answer with a toast. The name field can't
  // be edited, so picking from the list is the way to fill it.
  fireEvent.press(screen.getByText('开始配网'));
  expect(toasts.at(-1)).toBe('请选择WiFi名称');

  fireEvent.press(screen.getByText('ZETN-Office'));
  // The blank at the end is deliberate: the device must receive the password untrimmed, as the
  // body check below shows.
  fireEvent.changeText(screen.getByTestId('wifi-password'), 'pass 1 ');
  fireEvent.press(screen.getByText('开始配网'));
  await until(() => device.received.some((frame) => frame.cmd === Cmd.wifiSet), 'the Wi-Fi change on the device');
  expect(device.received.find((frame) => frame.cmd === Cmd.wifiSet)?.body).toEqual({ ssid: 'ZETN-Office', password: 'pass 1 ' });
}

/** The device back on the office network and heard there, the phone too: the next check binds it. */
async function deviceOnNetwork(device: SimDevice) {
  nodePlatform.ssid.value = '"ZETN-Office"';
  // Eleven ticks outlast the pause of ten after the Wi-Fi change, during which announcements go
  // unheard. An announcement sent sooner would be lost, and the wait below would not end.
  await advance(11 * CHECK_TICK_MS);
  await device.announceNow();
  await until(() => heardAt('127.0.0.2'), 'the device on the network');
  // Hearing the device is not enough; the next check compares the networks and does the binding,
  // so one more tick is needed.
  await advance(CHECK_TICK_MS);
}

/** From the hotspot through the Wi-Fi change to the success view of an activated device. */
async function activatedToSuccessView() {
  const device = await startHotspotDevice();
  const toasts = recordToasts();
  await openActivation();
  await joinHotspot(device);
  await startWifiSet(device, toasts);
  await deviceOnNetwork(device);
  await until(() => screen.queryByText('安装印章') !== null, 'the success view');
  return { device, toasts };
}

describe('ActiveResult', () => {
  withAdminWorld(world);
  // Each test starts as Android with the phone on the office network. The name carries quotes to
  // match platform 2.
  beforeEach(() => {
    globalData.mobilePlatform = 2;
    nodePlatform.ssid.value = '"ZETN-Office"';
  });

  it('logs in over the hotspot, sets the Wi-Fi, binds the device once it is on the network, then opens the seal picker', async () => {
    const device = await startHotspotDevice();
    const toasts = recordToasts();
    await openActivation();
    expect(screen.getByText(`seal-${SERIAL}`)).toBeTruthy();
    await until(() => requests('/app/monitoring/equipment/activate').length === 1, 'the activation state');
    expect(requests('/app/monitoring/equipment/activate')[0].query).toMatchObject({ number: SERIAL });
    await until(() => screen.queryByText(/默认密码：40952716/) !== null, 'the hint');
    expect(globalData.changeSealFrom).toBe('active');

    await joinHotspot(device);
    // Over the hotspot the uuid field carries a fixed activation text, with a signature over the
    // serial number and staff id. The later login on the network carries a ticket from the back
    // end instead.
    expect(logins(device)[0].body).toEqual({ userId: STAFF, uuid: ACTIVATION_TEXTS.b, sgin: activationSignature(SERIAL, STAFF) });
    await until(() => toasts.includes(LOGIN_OK), 'the accepted login');
    expect(globalData.deviceActive).toMatchObject({ serialNo: SERIAL, IPaddress: HOTSPOT });

    await startWifiSet(device, toasts);
    // Sending the Wi-Fi change drops the discovery entry, so the old hotspot address can't be
    // taken for a device that has already joined.
    expect(UDPManager.getDeviceInfo(SERIAL)).toBeUndefined();
    expect(screen.getByText('检测到手机与设备已连接到同一WiFi，即将完成')).toBeTruthy();

    // The first check ends the hotspot link; the phone is still on the hotspot.
    await advance(CHECK_TICK_MS);
    expect(SocketManage.mSocket).toBeUndefined();
    expect(screen.getByText('检测到手机与设备连接WiFi不一致，请将手机连接至')).toBeTruthy();

    // The phone joins the office network; the device is back there 3.1 s after the change, unheard during the 10 s pause.
    nodePlatform.ssid.value = '"ZETN-Office"';
    await advance(10 * CHECK_TICK_MS);
    expect(screen.queryByText('检测到手机与设备连接WiFi不一致，请将手机连接至')).toBeNull();
    expect(UDPManager.getDeviceInfo(SERIAL)).toBeUndefined();

    // Heard at the hotspot address, the device has not joined.
    await device.sendDatagram(Buffer.from(JSON.stringify({ ...device.announcement(), IPaddress: HOTSPOT })), HOTSPOT);
    await until(() => heardAt(HOTSPOT), 'a stale hotspot announcement');
    await advance(CHECK_TICK_MS);
    expect(requests('/app/monitoring/equipment/binding')).toHaveLength(0);
    // That entry expires before the device speaks up on the network.
    await advance(11 * CHECK_TICK_MS);
    expect(UDPManager.getDeviceInfo(SERIAL)).toBeUndefined();

    await device.announceNow();
    await until(() => heardAt('127.0.0.2'), 'the device on the network');
    await advance(CHECK_TICK_MS);
    await until(() => screen.queryByText('安装印章') !== null, 'the success view');
    expect(screen.getByText('请点击下方按钮前往安装印章')).toBeTruthy();
    await until(() => requests('/app/monitoring/equipment/binding').length === 1, 'the binding');
    expect(requests('/app/monitoring/equipment/binding')[0].form?.fields).toEqual({ number: SERIAL, wifiName: 'ZETN-Office' });
    // Five further ticks with the count still at one show that the check loop stopped after the
    // binding.
    await advance(5 * CHECK_TICK_MS);
    expect(requests('/app/monitoring/equipment/binding')).toHaveLength(1);

    // Two quick taps: one ticket, one login on the network with it.
    fireEvent.press(screen.getByText('安装印章'));
    fireEvent.press(screen.getByText('安装印章'));
    await until(() => stack().at(-1) === 'ChoseSeal', 'the seal picker');
    expect(stack()).toEqual(['Home', 'ActiveResult', 'ChoseSeal']);
    expect(currentArg()).toBe(SERIAL);
    expect(requests('/app/monitoring/equipment/login/encryption')).toHaveLength(1);
    // slice(1) skips the hotspot login. The list left must hold exactly one entry, so the double
    // tap has not sent a second login.
    expect(logins(device).slice(1).map((frame) => (frame.body as { uuid: string }).uuid)).toEqual([UUID]);
    expect(SocketManage.isLogin).toBe(true);
    expect(globalData.deviceActive).toMatchObject({ serialNo: SERIAL, IPaddress: '127.0.0.2' });
    // One accepted login came over the hotspot and one over the office network, which makes two.
    expect(toasts.filter((text) => text === LOGIN_OK)).toHaveLength(2);
  }, 15_000);

  it('counts the hotspot login\'s 25 s from the connection: a connection that takes 24 s still logs in', async () => {
    const device = await startHotspotDevice();
    const toasts = recordToasts();
    await openActivation();
    // The connection alone uses 24 s. If the 25 s ran from the start of connecting, 1 s would be
    // left for the login; counted from the connection, the full time remains.
    await joinHotspot(device, 24000);
    await until(() => screen.queryByText('开始配网') !== null, 'the Wi-Fi form');
    expect(toasts).not.toContain(LOGIN_FAILED);
    expect(toasts).toContain(LOGIN_OK);
  });

  // The refusing device holds a different third text, so its expected signature differs from the
  // one sent, and no waiting is needed. For the silent one the wait is the timeout less
  // LOGIN_DELAY_MS, because joinHotspot has already advanced that much since the link came up.
  it.each([
    ['refuses the signature', { activationTexts: { ...ACTIVATION_TEXTS, c: 'OTHER-TEXT-C' } }, 0],
    ['does not answer', {}, LOGIN_TIMEOUT_MS - LOGIN_DELAY_MS],
  ])('stays on the hotspot view with "登录失败" when the device %s', async (_case, options, wait) => {
    const device = await startHotspotDevice(options);
    // Silenced after it has started but before the screen opens, so the device still links up and
    // receives the login, yet sends no answer.
    if (wait > 0) device.faults.silent = true;
    const toasts = recordToasts();
    await openActivation();
    await joinHotspot(device);
    if (wait > 0) {
      // Stopping 1 ms short and then adding it pins the timeout to the exact millisecond.
      await advance(wait - 1);
      expect(toasts).not.toContain(LOGIN_FAILED);
      await advance(1);
    }
    await until(() => toasts.includes(LOGIN_FAILED), 'the failed login');
    expect(SocketManage.mSocket).toBeUndefined();
    expect(toasts).not.toContain(LOGIN_OK);
    expect(screen.getByText('前往Wi-Fi设置')).toBeTruthy();
    expect(screen.queryByText('开始配网')).toBeNull();
  });

  // The name matches in the form each platform reports: quoted for 2, plain for 3. The third row
  // has the right text in the wrong form, so the phone counts as being elsewhere and gets the
  // normal hint.
  it.each([
    ['Android, quoted', 2, `"seal-${SERIAL}"`, true],
    ['iOS, plain', 3, `seal-${SERIAL}`, true],
    ['Android, unquoted', 2, `seal-${SERIAL}`, false],
  ])('opened with the phone on a network named like the hotspot (%s): on the hotspot %p', async (_case, platform, ssid, onHotspot) => {
    globalData.mobilePlatform = platform;
    nodePlatform.ssid.value = ssid;
    await startHotspotDevice();
    await openActivation();
    if (onHotspot) {
      await until(() => screen.queryByText('当前无网络，请设置网络后扫码重试') !== null, 'the notice');
      // On the hotspot the screen shows the notice and doesn't ask the back end for the activation
      // state at all.
      expect(requests('/app/monitoring/equipment/activate')).toHaveLength(0);
      expect(screen.queryByText('前往Wi-Fi设置')).toBeNull();
    } else {
      await until(() => screen.queryByText('前往Wi-Fi设置') !== null, 'the hint');
      expect(screen.queryByText('当前无网络，请设置网络后扫码重试')).toBeNull();
    }
  });

  it('fails at the 100th check; the troubleshooting page opens over the failure view, and "重试" goes to the Home tab', async () => {
    // The device never comes back within the checks.
    const device = await startHotspotDevice({ rebootDelayMs: 600_000 });
    const toasts = recordToasts();
    await openActivation();
    await joinHotspot(device);
    await startWifiSet(device, toasts);

    // The reboot delay of 600,000 ms is ten minutes, longer than the hundred checks take. After 99
    // ticks the wait must still show, and the next single tick must end it, which fixes the limit
    // at exactly 100.
    await advance(99 * CHECK_TICK_MS);
    expect(screen.getByText('连接中...')).toBeTruthy();
    await advance(CHECK_TICK_MS);
    expect(screen.getByText('建议重试！')).toBeTruthy();
    // Ticks after the failure must not bind anything: the loop has ended, not just changed its
    // view.
    await advance(5 * CHECK_TICK_MS);
    expect(requests('/app/monitoring/equipment/binding')).toHaveLength(0);

    fireEvent.press(screen.getByText('常见问题'));
    await until(() => stack().at(-1) === 'Problem', 'the troubleshooting page');
    for (const tip of PROBLEM_TIPS) expect(screen.getByText(tip)).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await until(() => stack().at(-1) === 'ActiveResult', 'back on the failure view');
    expect(screen.getByText('建议重试！')).toBeTruthy();

    fireEvent.press(screen.getByText('重试'));
    // One main screen: the Home tab replaces every page.
    await until(() => stack().length === 1 && stack()[0] === 'Home', 'the Home tab');
    expect(currentArg()).toBe('0');
  }, 20_000);
  it('runs one check loop after the resume rule brought the form back and "开始配网" came again: a later link survives', async () => {
    const device = await startHotspotDevice();
    const toasts = recordToasts();
    await openActivation();
    await joinHotspot(device);
    await startWifiSet(device, toasts);
    // Back from the Wi-Fi settings while the hotspot link is still logged in: the form again.
    await act(async () => nodePlatform.appLifecycle.emit('resumed'));
    await until(() => screen.queryByText('开始配网') !== null, 'the Wi-Fi form again');
    fireEvent.press(screen.getByText('开始配网'));
    // The first Wi-Fi frame stays in the device's record, so the second change shows as a count of
    // two.
    await until(() => device.received.filter((frame) => frame.cmd === Cmd.wifiSet).length === 2, 'the second Wi-Fi change');

    await deviceOnNetwork(device);
    await until(() => screen.queryByText('安装印章') !== null, 'the success view');
    fireEvent.press(screen.getByText('安装印章'));
    await until(() => stack().at(-1) === 'ChoseSeal', 'the seal picker');
    // The first check of a wait closes the open link. A loop left over from the first submission
    // could thus end this new link, so the same socket object must still be there after five more
    // ticks.
    const link = SocketManage.mSocket;
    await advance(5 * CHECK_TICK_MS);
    expect(SocketManage.mSocket).toBe(link);
    expect(SocketManage.isLogin).toBe(true);
  }, 20_000);

  it('logs in again for "安装印章" after coming back from the seal picker', async () => {
    await activatedToSuccessView();
    fireEvent.press(screen.getByText('安装印章'));
    await until(() => stack().at(-1) === 'ChoseSeal', 'the seal picker');

    await act(async () => pop());
    await until(() => stack().at(-1) === 'ActiveResult', 'back on the success view');
    // Still logged in, a double tap opens one picker.
    const button = screen.getByText('安装印章');
    // Both presses go to an element looked up beforehand, so the second doesn't depend on the
    // button still being found after the first one navigates.
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => stack().at(-1) === 'ChoseSeal', 'the seal picker at once');
    expect(stack()).toEqual(['Home', 'ActiveResult', 'ChoseSeal']);
    await act(async () => pop());
    // Ending the link takes away the login that let the picker open at once, so the next press has
    // to log in again.
    await act(async () => SocketManage.closeLink());
    fireEvent.press(screen.getByText('安装印章'));
    await until(() => stack().at(-1) === 'ChoseSeal', 'the seal picker again');
    // Two tickets for three openings: one for the first press and one after the link was closed.
    // The double tap between them reused the existing login.
    expect(requests('/app/monitoring/equipment/login/encryption')).toHaveLength(2);
    expect(SocketManage.isLogin).toBe(true);
  }, 20_000);

  it('ends the "安装印章" wait with "登录失败" when the connection fails without an errno, and can try again', async () => {
    const { toasts } = await activatedToSuccessView();
    // The error has a message but no errno, and it hits one connection attempt. The second press
    // below connects normally, which shows that the failed wait has released the button.
    nodePlatform.tcpSocket.failNextConnect('socket hang up');
    fireEvent.press(screen.getByText('安装印章'));
    await until(() => toasts.at(-1) === LOGIN_FAILED, 'the failure toast');

    fireEvent.press(screen.getByText('安装印章'));
    await until(() => stack().at(-1) === 'ChoseSeal', 'the seal picker');
  }, 20_000);

  // A refusal shows the back end's own message, while a 502 gives the general connection text.
  // Either way the failure view must appear and the install button must not, although the device
  // itself did join the network.
  it.each([
    ['refused', { body: { success: false, code: 1, message: '设备已被绑定' } }, '设备已被绑定'],
    ['lost in transport', { status: 502, body: 'bad gateway' }, '服务连接超时，请稍后重试...'],
  ])('offers no seal installation when the binding is %s', async (_case, reply, toast) => {
    const device = await startHotspotDevice();
    const toasts = recordToasts();
    await openActivation();
    await joinHotspot(device);
    await startWifiSet(device, toasts);
    world.backend!.setNextReply('/app/monitoring/equipment/binding', reply);
    await deviceOnNetwork(device);
    await until(() => toasts.includes(toast), 'the failure toast');
    await until(() => screen.queryByText('建议重试！') !== null, 'the failure view');
    expect(screen.queryByText('安装印章')).toBeNull();
  }, 20_000);
});

describe('ActiveResult covered during the wait', () => {
  withAdminWorld(world);
  beforeEach(() => {
    globalData.mobilePlatform = 2;
    nodePlatform.ssid.value = '"ZETN-Office"';
  });

  it('an activated device recorded under a cover leaves the page in front, and goes to the Home tab once uncovered', async () => {
    const device = await startHotspotDevice();
    // Set before the screen opens, because it asks for the activation state at that moment.
    world.backend!.setNextReply('/app/monitoring/equipment/activate', { body: { success: true, code: 0, data: ActivationState.activated } });
    const toasts = recordToasts();
    await openActivation();
    await joinHotspot(device);
    await startWifiSet(device, toasts);
    // The back end knows this device as activated already.
    world.backend!.setNextReply('/app/monitoring/equipment/wifi', { body: { success: true, code: 0 } });
    await deviceOnNetwork(device);
    // The cover has to come after this request and before its follow-up step. Covered earlier, the
    // checks would hold back and the record would never be asked for.
    await until(() => requests('/app/monitoring/equipment/wifi').length === 1, 'the record asked for');

    await act(async () => void pushNamed('Problem'));
    await until(() => stack().at(-1) === 'Problem', 'a page over it');
    // The record's reply comes meanwhile; the step to the Home tab falls due under the cover.
    await settle();
    // The step to the Home tab falls due here, but resetting now would tear away the page in
    // front, so the stack must stay at three routes.
    await advance(HOME_DELAY_MS);
    await settle();
    expect(stack()).toEqual(['Home', 'ActiveResult', 'Problem']);

    await act(async () => pop());
    // Uncovering is enough to carry out the held step; the clock isn't advanced here by the test
    // itself.
    await until(() => stack().length === 1, 'the Home tab');
    expect(stack()).toEqual(['Home']);
  }, 20_000);

  it('goes on checking once uncovered, and binds the device that joined meanwhile', async () => {
    const device = await startHotspotDevice();
    const toasts = recordToasts();
    await openActivation();
    await joinHotspot(device);
    await startWifiSet(device, toasts);
    // Three ticks put the wait well under way, yet still inside the ten-tick pause, before the
    // cover goes on.
    await advance(3 * CHECK_TICK_MS);

    await act(async () => void pushNamed('Problem'));
    await until(() => stack().at(-1) === 'Problem', 'a page over the wait');
    nodePlatform.ssid.value = '"ZETN-Office"';
    await advance(11 * CHECK_TICK_MS);
    await device.announceNow();
    await until(() => heardAt('127.0.0.2'), 'the device on the network');
    await advance(CHECK_TICK_MS);
    // The phone and the device are both on the office network by now and a tick has passed, so
    // just the cover can be holding the binding back.
    expect(requests('/app/monitoring/equipment/binding')).toHaveLength(0);

    await act(async () => pop());
    await until(() => stack().at(-1) === 'ActiveResult', 'back on the wait');
    // One tick after uncovering is enough: the entry heard under the cover is still valid, and the
    // device doesn't have to announce itself again.
    await advance(CHECK_TICK_MS);
    await until(() => screen.queryByText('安装印章') !== null, 'the success view');
    expect(requests('/app/monitoring/equipment/binding')).toHaveLength(1);
  }, 20_000);
});
