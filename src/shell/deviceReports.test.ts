/*
 * Checks what the user sees for each report of the device link. The tests send a report through
 * `linkReports`, or cause one with a real refused connection, and then read the `busyOverlay` and
 * `dialogs` stores instead of rendering anything.
 */
import { startRawDevice } from '../../test/rawDevice';
import { openLink } from '../../test/deviceLink';
import { linkReports, type LinkReport } from '../device/linkReports';
import { socketAgreement } from '../device/socketAgreement';
import { globalData } from '../state/globalData';
import { busyOverlay } from '../feedback/busyOverlay';
import { dialogs } from '../feedback/dialogs';
import { SYNC_FAILED } from '../device/linkReports';
import { LOCAL_NETWORK_DENIED } from './deviceReports';
import * as navigation from '../navigation/navigation';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  socketAgreement.socket.dispos();
  jest.restoreAllMocks();
});

describe('what the device link reports, on screen', () => {
  // A null in the second column stands for the report that is answered with a dialog instead of a
  // toast.
  it.each<[LinkReport, object | null]>([
    ['photoTransferCut', { kind: 'toast', text: SYNC_FAILED, notice: 'error' }],
    ['localNetworkDenied', { kind: 'toast', text: LOCAL_NETWORK_DENIED }],
    ['stampingConnectionFailed', null],
  ])('%s', (report, toast) => {
    // The busy ring is up first, so the dialog case proves that the report takes it down: 'none'
    // could otherwise be just the starting state.
    busyOverlay.show('正在登录设备...');
    linkReports.report(report);
    if (toast) {
      expect(busyOverlay.getState()).toMatchObject(toast);
      expect(dialogs.getOpen()).toHaveLength(0);
    } else {
      expect(busyOverlay.getState().kind).toBe('none');
      expect(dialogs.getOpen()).toHaveLength(1);
    }
  });

  it('a stamping connection refused by the device port: the dialog leads to the Home tab over the stamping page, or just closes', async () => {
    const pushNamed = jest.spyOn(navigation, 'pushNamed').mockResolvedValue(undefined);
    const device = await startRawDevice('127.0.0.2');
    // Starting the device and closing it again yields a port where nothing listens, so the
    // connection below is refused.
    await device.close();
    globalData.ifPrint = true;
    await openLink('127.0.0.2', device.port);
    const [dialog] = dialogs.getOpen();
    expect(dialog).toMatchObject({ title: '提示', message: '设备连接失败，回到首页重试', dismissOnTapOutside: true });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['确认', '取消']);
    // The cancel button has no `onPress`, so the optional call does nothing.
    dialog.buttons[1].onPress?.();
    expect(pushNamed).not.toHaveBeenCalled();
    // The handler is called directly, not through a press; '0' is the argument that must reach the
    // "Home" route.
    dialog.buttons[0].onPress?.();
    expect(pushNamed).toHaveBeenCalledWith('Home', '0');
  });
});
