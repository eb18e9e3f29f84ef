/*
 * Drives the Seal tab against a simulated backend and, in the first test, a simulated device. Each
 * test starts its own backend and hands it back afterwards together with any device. The checks
 * rest on the backend's log of requests and on the page stack, so they show what the screen asked
 * for and where it led rather than how it is built.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../../../sim/backend/server';
import { startSimDevice, type SimDevice } from '../../../sim/device/SimDevice';
import { openLink } from '../../../test/deviceLink';
import { requestsTo, stack } from '../../../test/signInApp';
import { advance, openAt, settle, startSealWorld, stopSealWorld, until } from '../../../test/sealApp';
import { SocketManage } from '../../device/SocketManage';
import { pop } from '../../navigation/navigation';

let backend: SimBackend;
let device: SimDevice | undefined;

beforeEach(async () => {
  backend = await startSealWorld();
  // Only the first test starts a device; the reset keeps the teardown of a later test from being
  // handed that one again.
  device = undefined;
});

afterEach(() => stopSealWorld(backend, device));

describe('SealView', () => {
  it('asks for the unread state only on the avatar row, closing an open device link on return', async () => {
    // A function rather than a value, so that each check reads the request log as it stands at
    // that moment.
    const unread = () => requestsTo(backend, '/app/push/message/status');
    await openAt('Home', '1');
    await settle();
    expect(unread()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('drawer-header'));
    await until(() => unread().length === 1, 'the unread state of the drawer');
    expect(unread()[0].query).toEqual({ enterpriseId: '1', staffId: String(fixtures.accounts.twoEnterprises.staffId) });
    await until(() => screen.queryByTestId('unread-dot') !== null, 'the unread dot');
    expect(screen.queryByText('设备激活')).toBeNull();
    fireEvent.press(screen.getByText('关于澄岫'));
    await until(() => stack().at(-1) === 'About', 'the about page');

    device = await startSimDevice({ serialNo: fixtures.devices.first, host: '127.0.0.2' });
    await openLink(device.host, device.tcpPort);
    expect(SocketManage.mSocket).toBeDefined();
    await act(async () => pop());
    await until(() => SocketManage.mSocket === undefined, 'the link closed on return');
    // Gives a request triggered by the return time to appear; the counts below would otherwise
    // prove little.
    await settle();
    expect(unread()).toHaveLength(1);
    // The list does not reload on return.
    expect(requestsTo(backend, '/app/manage/document/show')).toHaveLength(1);
  });

  // Each row holds a name, a way to leave the tab and the page stack expected at the end.
  // Switching tabs pushes no page, so the first row expects `Home` alone.
  it.each([
    ['the approval tab is chosen', () => fireEvent.press(screen.getByTestId('tab-2')), ['Home']],
    ['the settings page is opened', () => fireEvent.press(screen.getByText('设置')), ['Home', 'Settings']],
  ])('opens no form when %s before the flows answer', async (_name, leave, pages) => {
    await openAt('Home', '1');
    await settle();
    fireEvent.press(screen.getByTestId('drawer-header'));
    backend.setNextReply('/app/details/flow/seal', { delayMs: 500 });
    fireEvent.press(screen.getByTestId('seal-add'));
    // Leaving only once the request is out places the page change between the request and its
    // delayed reply.
    await until(() => requestsTo(backend, '/app/details/flow/seal').length === 1, 'the flows asked');
    await act(async () => leave());
    // Lets the 500 ms delay run out; before that, the form would be absent simply because no reply
    // had come.
    await advance(500);
    await settle();
    expect(stack()).toEqual(pages);
  });
});

