/*
 * Drives the Wi-Fi change page against a simulated device and back end, with time moved on by
 * advance(). The main run goes from the typed form over the device's link, through the closed
 * socket and the device's new announcement, to one record at the back end and the Home tab. Two
 * more runs cover a page that is hidden when the step to Home falls due and a device that is not
 * online at the start. Each test picks the moment when the phone's network name changes and the
 * device announces itself, so every waiting stage can be checked on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Cmd } from '../../../sim/device/SimDevice';
import {
  advance,
  logInToDevice,
  openOverHub,
  recordToasts,
  settle,
  startDevice,
  withAdminWorld,
  type AdminWorld,
} from '../../../test/deviceAdmin';
import { currentArg, stack, until } from '../../../test/signInApp';
import { SocketManage } from '../../device/SocketManage';
import { UDPManager } from '../../device/UDPManager';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';
import { ProblemView } from './ProblemView';
import { BDeviceNetwork } from './BDeviceNetwork';
import { CHECK_TICK_MS, HOME_DELAY_MS } from './wifiSetup';
import { pop, pushNamed } from '../../navigation/navigation';

const world: Partial<AdminWorld> = {};

/**
 * A function rather than a value, so each call filters the requests received up to that moment.
 */
const records = () => world.backend!.requests.filter((r) => r.path === '/app/monitoring/equipment/wifi');

describe('BDeviceNetwork', () => {
  withAdminWorld(world);
  beforeEach(() => {
    // iOS: the network name is typed and compared plain.
    globalData.mobilePlatform = 3;
    // The phone starts on the old network; a test moves it by assigning a new name here, as no
    // real Wi-Fi exists under Node.
    nodePlatform.ssid.value = 'ZETN-Office';
  });

  it("moves the hub's device onto another network over its link and ends on the Home tab once the back end has it", async () => {
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    const toasts = recordToasts();
    await openOverHub({ DeviceNetwork: BDeviceNetwork }, 'DeviceNetwork', { status: 1 });

    // Pressed with the name still empty: one toast appears, and the field stays editable because
    // no change has started.
    fireEvent.press(screen.getByText('开始配网'));
    expect(toasts).toEqual(['请输入WiFi名称']);
    expect(screen.getByTestId('wifi-name').props.editable).toBe(true);
    // The hints are drawn apart from typed text.
    for (const field of ['wifi-name', 'wifi-password']) {
      const { props } = screen.getByTestId(field);
      expect(props.placeholderTextColor).not.toBe(StyleSheet.flatten(props.style).color);
    }
    // A line break pasted into a one-line field never reaches the device.
    fireEvent.changeText(screen.getByTestId('wifi-name'), 'ZETN-\nGuest');
    // Breaks are dropped, not turned into spaces: 's3c\r\nret' must arrive as 's3cret' and
    // 'ZETN-\nGuest' as 'ZETN-Guest'.
    fireEvent.changeText(screen.getByTestId('wifi-password'), 's3c\r\nret');
    fireEvent.press(screen.getByText('开始配网'));
    await until(() => device.received.some((frame) => frame.cmd === Cmd.wifiSet), 'the Wi-Fi change on the device');
    expect(device.received.find((frame) => frame.cmd === Cmd.wifiSet)?.body).toEqual({ ssid: 'ZETN-Guest', password: 's3cret' });
    // The device's old discovery entry is gone once the change is sent, so an entry found later
    // can only come from a fresh announcement.
    expect(UDPManager.getDeviceInfo('ZS0001')).toBeUndefined();
    expect(screen.getByText('连接中...')).toBeTruthy();

    // The phone is still on the old network: the red row, and the way to the settings.
    await advance(CHECK_TICK_MS);
    // By the first tick the link to the device is closed; the rest of the run relies on discovery.
    expect(SocketManage.mSocket).toBeUndefined();
    expect(screen.getByText('检测到手机与设备连接WiFi不一致，请将手机连接至')).toBeTruthy();
    fireEvent.press(screen.getByText('前往Wi-Fi设置'));
    expect(nodePlatform.wifi.settingsOpened).toBe(1);

    // Back 3.1 s after the change, the device announces during the discovery pause: unheard.
    nodePlatform.ssid.value = 'ZETN-Guest';
    await advance(9 * CHECK_TICK_MS);
    // Sharing a network is not enough to finish. The page already says it is nearly done, yet with
    // the device still undiscovered no record has been sent.
    expect(screen.getByText('检测到手机与设备已连接到同一WiFi，即将完成')).toBeTruthy();
    expect(UDPManager.getDeviceInfo('ZS0001')).toBeUndefined();
    expect(records()).toHaveLength(0);

    await device.announceNow();
    await until(() => UDPManager.getDeviceInfo('ZS0001') !== undefined, 'the device on the new network');
    // Discovery alone does not switch the view; the page notices the device on its next check,
    // hence one more tick.
    await advance(CHECK_TICK_MS);
    await until(() => screen.queryByTestId('wifi-success') !== null, 'the success view');
    // Comparing the whole list proves both the content and that the record went out exactly once.
    expect(records().map((r) => r.form?.fields)).toEqual([{ number: 'ZS0001', wifiName: 'ZETN-Guest' }]);
    expect(world.backend!.state.devices.find((d) => d.number === 'ZS0001')?.wifiName).toBe('ZETN-Guest');

    await advance(2000);
    expect(stack()).toEqual(['Home']);
    expect(currentArg()).toBe('0');
    // Still one record after the page has left for Home, so the checks did not go on and send a
    // second.
    expect(records()).toHaveLength(1);
  });

  it('recorded under a cover, leaves the page in front and goes to the Home tab once uncovered', async () => {
    const device = (world.device = await startDevice());
    await logInToDevice(device);
    await openOverHub({ DeviceNetwork: BDeviceNetwork }, 'DeviceNetwork', { status: 1 });
    fireEvent.changeText(screen.getByTestId('wifi-name'), 'ZETN-Guest');
    fireEvent.press(screen.getByText('开始配网'));
    await until(() => device.received.some((frame) => frame.cmd === Cmd.wifiSet), 'the Wi-Fi change on the device');
    nodePlatform.ssid.value = 'ZETN-Guest';
    await advance(10 * CHECK_TICK_MS);
    await device.announceNow();
    await until(() => UDPManager.getDeviceInfo('ZS0001') !== undefined, 'the device on the new network');
    await advance(CHECK_TICK_MS);
    // Waits for the request only, not its reply, so that the cover below can be opened while the
    // page is still busy.
    await until(() => records().length === 1, 'the record asked for');

    await act(async () => void pushNamed('About'));
    await until(() => stack().at(-1) === 'About', 'the page over it');
    // The record's reply comes meanwhile; the step to the Home tab falls due under the cover.
    await settle();
    await advance(HOME_DELAY_MS);
    await settle();
    // The delay has run out, but the stack is unchanged: going Home now would have taken About
    // away from the user.
    expect(stack()).toEqual(['DeviceDetail', 'DeviceNetwork', 'About']);

    await act(async () => pop());
    // Uncovering the page releases the held step, which replaces the whole stack and not just the
    // top page.
    await until(() => stack().length === 1, 'the Home tab');
    expect(stack()).toEqual(['Home']);
  });

  it('opens on the failure view for a device that is not online: "常见问题" opens over it, "重试" closes the page', async () => {
    // Status 2 leads straight to the failure view, where status 1 in the tests above opened the
    // form. No device is started, as none is needed.
    const page = await openOverHub({ DeviceNetwork: BDeviceNetwork, Problem: ProblemView }, 'DeviceNetwork', { status: 2 });
    expect(screen.getByText('建议重试！')).toBeTruthy();
    // A double tap opens one page.
    const link = screen.getByText('常见问题');
    fireEvent.press(link);
    fireEvent.press(link);
    await until(() => stack().at(-1) === 'Problem', 'the troubleshooting page');
    expect(stack()).toEqual(['DeviceDetail', 'DeviceNetwork', 'Problem']);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await until(() => stack().at(-1) === 'DeviceNetwork', 'back on the failure view');

    fireEvent.press(screen.getByText('重试'));
    // result() stays 'open' as long as the page is on the stack, so a change means that the retry
    // closed it.
    await until(() => page.result() !== 'open', 'the page to close');
    expect(stack()).toEqual(['DeviceDetail']);
  });
});
