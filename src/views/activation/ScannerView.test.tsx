/*
 * Checks how the text of a QR code is read and what the scanner page does with the result. The
 * first group runs the parsing functions on tables of texts, including the address rules that a
 * build can install. The second mounts the app with the real guide, scanner and Wi-Fi result
 * pages, feeds codes through the fake camera and follows the navigation stack. Its tests start
 * from openScannerFromGuide(), and the camera's open count shows whether the scanner still holds
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { namedProbes } from '../../../test/probePages';
import { currentArg, stack, until } from '../../../test/signInApp';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pop, pushNamed, resetTo } from '../../navigation/navigation';
import { AppRoot } from '../../shell/ZetApp';
import { nodePlatform } from '../../platform/node/install';
import { ADDRESS_CASES, DEVELOPMENT_RULE, RELEASE_RULE } from '../../../test/deviceAddresses';
import { deviceAddresses, parseAddressRanges } from '../../device/deviceAddress';
import { activationTarget, QR_UNREADABLE, qrForm, readDeviceQr } from './deviceQrText';
import { DeviceActived } from './DeviceActived';
import { ScannerView } from './ScannerView';
import { WifiResult } from './WifiResult';

describe('device QR text', () => {
  // qrForm decides by the second field alone and checks no address: twelve A's, even inside a
  // longer field, mean the Wi-Fi form, while eleven give the activation form. Without a space
  // there is no second field, hence null.
  it.each([
    ['ZETN-Office AAAAAAAAAAAA', { form: 'wifi', ssid: 'ZETN-Office' }],
    ['ZETN-Office x-AAAAAAAAAAAA-y 3', { form: 'wifi', ssid: 'ZETN-Office' }],
    [' AAAAAAAAAAAA', { form: 'wifi', ssid: '' }],
    ['SEALZS0004 AAAAAAAAAAA', { form: 'activation', text: 'SEALZS0004 AAAAAAAAAAA' }],
    ['SEALZS0004 192.168.4.1 8000', { form: 'activation', text: 'SEALZS0004 192.168.4.1 8000' }],
    ['nospace', null],
    ['', null],
  ])('%j is read as %j', (text, form) => {
    expect(qrForm(text)).toEqual(form);
  });

  // readDeviceQr is stricter than qrForm and also accepts a missing text. An activation code needs
  // more than four characters in its first field, so 'SEAL' fails and 'SEALZ' passes, and a double
  // space fails because it leaves the second field empty. A Wi-Fi code may have an empty name.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['SEALZS0004', null],
    ['SEAL 192.168.4.1', null],
    ['SEALZ 192.168.4.1', { form: 'activation', text: 'SEALZ 192.168.4.1' }],
    [' AAAAAAAAAAAA', { form: 'wifi', ssid: '' }],
    ['SEALZS0004 10.0.0.255 8000', { form: 'activation', text: 'SEALZS0004 10.0.0.255 8000' }],
    // The activation form needs the device's IPv4 address in the second field.
    ['SEALZS0004 ', null],
    ['SEALZS0004  192.168.4.1', null],
    ['SEALZS0004 AAAAAAAAAAA', null],
    ['SEALZS0004 192.168.4', null],
    ['SEALZS0004 192.168.4.1.', null],
    ['SEALZS0004 192.168.4.256', null],
    ['SEALZS0004 192.168.04.1', null],
    ['SEALZS0004 192.168.4.1:8000', null],
    ['SEALZS0004 fe80::1', null],
  ])('a scan of %j is taken as %j', (text, form) => {
    expect(readDeviceQr(text)).toEqual(form);
  });

  // The hotspot login and the Wi-Fi password go to that address: only one a device may have counts.
  it.each(ADDRESS_CASES)('an activation code naming %s is taken: %p in development, %p in a release build', (address, development, release) => {
    const text = `SEALZS0004 ${address} 8000`;
    // The installed rule is shared state and each install replaces the one before, so the same
    // text can be read under both rules in turn.
    deviceAddresses.install(DEVELOPMENT_RULE);
    expect(readDeviceQr(text)).toEqual(development ? { form: 'activation', text } : null);
    deviceAddresses.install(RELEASE_RULE);
    expect(readDeviceQr(text)).toEqual(release ? { form: 'activation', text } : null);
  });

  it('takes an activation code naming an address of the ranges the build sets', () => {
    deviceAddresses.install({ loopback: false, ranges: parseAddressRanges('100.64.0.0/10') });
    expect(readDeviceQr('SEALZS0004 100.64.4.1 8000')).toEqual({ form: 'activation', text: 'SEALZS0004 100.64.4.1 8000' });
    expect(readDeviceQr('SEALZS0004 100.128.4.1 8000')).toBeNull();
  });

  // The serial number is the first field without its first four characters: 'SEALZS0004' gives
  // 'ZS0004', and the hotspot name puts 'seal-' before that. Shorter fields give an empty serial.
  // Nothing is rejected here; the tables above show readDeviceQr refusing such texts.
  it.each([
    ['SEALZS0004 192.168.4.1 8000', { serialNo: 'ZS0004', hotspotName: 'seal-ZS0004', address: '192.168.4.1' }],
    // Two spaces: an empty address, and the address becomes the ignored third field.
    ['SEALZS0004  192.168.4.1', { serialNo: 'ZS0004', hotspotName: 'seal-ZS0004', address: '' }],
    ['SEAL 192.168.4.1', { serialNo: '', hotspotName: 'seal-', address: '192.168.4.1' }],
    ['SE 192.168.4.1', { serialNo: '', hotspotName: 'seal-', address: '192.168.4.1' }],
  ])('the activation form %j names the device %j', (text, target) => {
    expect(activationTarget(text)).toEqual(target);
  });
});

/** The activation guide over the Home tab, and its "点击扫码". */
async function openScannerFromGuide() {
  // The real pages come after the spread, so they win over probes of the same name. ActiveResult
  // is not among them, which keeps the activation session out of these tests.
  render(<AppRoot pages={{ ...namedProbes, DeviceActived, Scanner: ScannerView, WifiResult }} />);
  await act(async () => {
    resetTo('Home', '0');
    void pushNamed('DeviceActived');
  });
  fireEvent.press(screen.getByText('点击扫码'));
  // The camera's open count, not just the stack, tells that the scanner is mounted and can receive
  // codes.
  await until(() => nodePlatform.qrScanner.open === 1, 'the camera');
  expect(stack()).toEqual(['Home', 'DeviceActived', 'Scanner']);
}

describe('ScannerView', () => {
  it('replaces itself with the activation screen for the first code only, and back returns to the guide', async () => {
    await openScannerFromGuide();
    // A code without a second field names no form: the scanner goes on looking.
    await act(async () => nodePlatform.qrScanner.scan('nospace'));
    expect(stack().at(-1)).toBe('Scanner');
    expect(busyOverlay.getState()).toMatchObject({ kind: 'toast', text: QR_UNREADABLE });

    // Both codes arrive within one act(), before the page change can be drawn, as a camera may
    // report several in quick succession. Only the first may navigate.
    await act(async () => {
      nodePlatform.qrScanner.scan('SEALZS0004 192.168.4.1 8000');
      nodePlatform.qrScanner.scan('ZETN-Office AAAAAAAAAAAA');
    });
    await until(() => stack().at(-1) === 'ActiveResult', 'the activation screen');
    // Scanner is gone from the stack, so popping the result returns to the guide and does not
    // start the camera again.
    expect(stack()).toEqual(['Home', 'DeviceActived', 'ActiveResult']);
    expect(currentArg()).toBe('SEALZS0004 192.168.4.1 8000');
    expect(nodePlatform.qrScanner.open).toBe(0);

    await act(async () => pop());
    expect(stack()).toEqual(['Home', 'DeviceActived']);
  });

  it('shows the network of a code in the Wi-Fi form, with the way to the Wi-Fi settings', async () => {
    await openScannerFromGuide();
    await act(async () => nodePlatform.qrScanner.scan('ZETN-Office AAAAAAAAAAAA'));
    await until(() => stack().at(-1) === 'WifiResult', 'the Wi-Fi result page');
    // Only the network name is handed on; the second field served to recognise the form and is
    // dropped.
    expect(currentArg()).toBe('ZETN-Office');
    expect(screen.getByText('设备当前连接热点名称')).toBeTruthy();
    expect(screen.getByText('ZETN-Office')).toBeTruthy();
    fireEvent.press(screen.getByText('前往Wi-Fi设置'));
    expect(nodePlatform.wifi.settingsOpened).toBe(1);

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await until(() => stack().at(-1) === 'DeviceActived', 'the guide');
  });

  // One case for each way to be refused: no text, no second field, a first field of only four
  // characters and an empty address.
  it.each([
    ['without text', ''],
    ['without a space', 'SEALZS0004'],
    ['with a first field too short for a serial number', 'SEAL 192.168.4.1 8000'],
    ['with an empty address', 'SEALZS0004 '],
  ])('shows "二维码无法识别" for a code %s and goes on scanning', async (_case, text) => {
    await openScannerFromGuide();
    await act(async () => nodePlatform.qrScanner.scan(text));
    expect(busyOverlay.getState()).toMatchObject({ kind: 'toast', text: QR_UNREADABLE });
    expect(stack().at(-1)).toBe('Scanner');
    // A good code after the bad one must still get through, which shows that a refusal does not
    // leave the scanner blocked.
    await act(async () => nodePlatform.qrScanner.scan('SEALZS0004 192.168.4.1 8000'));
    await until(() => stack().at(-1) === 'ActiveResult', 'the activation screen');
    expect(currentArg()).toBe('SEALZS0004 192.168.4.1 8000');
  });

  it('closes on its back control without a scan', async () => {
    await openScannerFromGuide();
    fireEvent.press(screen.getByLabelText('返回'));
    await until(() => stack().at(-1) === 'DeviceActived', 'the guide');
    // Leaving without a scan has to release the camera too.
    expect(nodePlatform.qrScanner.open).toBe(0);
  });
});
