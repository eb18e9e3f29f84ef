/*
 * Checks which ink commands reach the device and in what order, and what the pages leave behind in
 * the page stack, the overlay and the wake lock. Each case starts with the hub above Home.
 * Commands cross a real socket, so a test waits with `settled` for an expected number before
 * comparing, and uses `drain` where it must show that no further command follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../../../../sim/backend/server';
import { Cmd, startSimDevice, type SimDevice } from '../../../../sim/device/SimDevice';
import { startSignedIn } from '../../../../test/api';
import { advance, logInOverLink } from '../../../../test/deviceAdmin';
import { pagesWith } from '../../../../test/probePages';
import { currentArg, stack, until } from '../../../../test/signInApp';
import { SocketManage } from '../../../device/SocketManage';
import { busyOverlay } from '../../../feedback/busyOverlay';
import { pop, pushNamed, resetTo } from '../../../navigation/navigation';
import { AppRoot } from '../../../shell/ZetApp';
import { nodePlatform } from '../../../platform/node/install';
import { AddInkView } from './AddInkView';
import { DipInkView } from './DipInkView';

// The ink pages over the real navigator, above a stand-in hub, sending their
// commands over a logged-in link to a simulated device on loopback.

const UUID = 'phone-uuid-ink';
const pages = pagesWith({ AddInk: AddInkView, DipInk: DipInkView });

let backend: SimBackend;
let device: SimDevice;

/** The ink commands the device received, in order. */
const commands = () =>
  device.received.map((f) => f.cmd).filter((cmd) => cmd === Cmd.startInk || cmd === Cmd.endInk || cmd === Cmd.dipInInk);
const tap = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Counts everything received since the device started, not since the last call, and wants an exact
 * match.
 */
const settled = (count: number) => until(() => commands().length === count, `${count} ink commands`);
/** Lets frames still on their way reach the device. */
async function drain() {
  // Each `setImmediate` gives pending socket callbacks a turn, and `act` applies the state updates
  // they cause.
  for (let i = 0; i < 50; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

beforeEach(async () => {
  backend = await startSignedIn(fixtures.accounts.staff);
  device = await startSimDevice({ serialNo: 'ZS0001', host: '127.0.0.2' });
  // The link must be up before a page sends anything, and it is the one closed first in the
  // clean-up.
  await logInOverLink(device, 103, UUID);

  render(<AppRoot pages={pages} />);
  await act(async () => {
    resetTo('Home');
    void pushNamed('DeviceDetail', {});
  });
});

afterEach(async () => {
  SocketManage.closeLink();
  await device.close();
  await backend.close();
  jest.useRealTimers();
});

describe('ink pages', () => {
  // `endInk` is expected twice: once from the timer 3000 ms after the press, and once more when
  // the page closes.
  it.each([
    { from: 'the hub', dip: false, sent: [Cmd.startInk, Cmd.endInk, Cmd.endInk] },
    { from: 'the dip-ink page', dip: true, sent: [Cmd.dipInInk, Cmd.startInk, Cmd.endInk, Cmd.endInk] },
  ])('adding ink begun from $from ends back on the hub', async ({ dip, sent }) => {
    if (dip) {
      await act(async () => void pushNamed('DipInk', null));
      tap('开始蘸墨');
      expect(screen.getByText('蘸墨完成')).toBeTruthy();
      await settled(1);
      // A double tap opens one page.
      const link = screen.getByText('前往加墨');
      await act(async () => {
        fireEvent.press(link);
        fireEvent.press(link);
      });
      expect(stack()).toEqual(['Home', 'DeviceDetail', 'DipInk', 'AddInk']);
      expect(JSON.parse(currentArg() as string)).toEqual({ from: 'dipink' });
    } else {
      await act(async () => void pushNamed('AddInk', { from: 'details' }));
    }
    // 1 when the dip came first, otherwise 0; the counts below build on it.
    const before = commands().length;
    tap('开始加墨');
    await settled(before + 1);
    // "结束加墨" acts once, however often it is pressed.
    tap('结束加墨');
    // A second press that got through would start a second pair of timers and send another
    // `endInk`.
    tap('结束加墨');
    expect(busyOverlay.getState()).toEqual({ kind: 'toast', text: '结束加墨中，请稍后...', blocking: true });

    // One millisecond short of the 3000 ms, so nothing may have been sent yet.
    await advance(2999);
    expect(commands()).toHaveLength(before + 1);
    await advance(1);
    await settled(before + 2);
    expect(screen.getByText('加墨完成')).toBeTruthy();
    // Reaches 4000 ms, when the page pops itself and its closing sends the second `endInk`.
    await advance(1000);
    await settled(before + 3);
    // Begun from the dip-ink page, two pages are popped at once; begun from the hub, only one.
    expect(stack()).toEqual(['Home', 'DeviceDetail']);
    expect(commands()).toEqual(sent);
    expect(nodePlatform.wakeLock.held).toBe(false);
    expect(busyOverlay.userInteractions).toBe(true);
  });

  it("ends adding under a cover without touching the overlay of the page in front", async () => {
    await act(async () => void pushNamed('AddInk', { from: 'details' }));
    tap('开始加墨');
    tap('结束加墨');
    await act(async () => void pushNamed('About'));
    await until(() => stack().at(-1) === 'About', 'the page over it');
    // From here the overlay belongs to the page in front, and the ending timer must not dismiss
    // it.
    act(() => busyOverlay.show('加载中'));
    await advance(3000);
    // Start and end: the device is still told to stop while the page is covered.
    await settled(2);
    expect(busyOverlay.getState()).toMatchObject({ kind: 'busy', status: '加载中' });
    await advance(1000);
    // The closing timer has fired too, but a covered page does not pop, since that would take away
    // the page in front.
    expect(stack()).toEqual(['Home', 'DeviceDetail', 'AddInk', 'About']);
  });

  it('ends adding whenever the page closes, and a closed page closes nothing later', async () => {
    await act(async () => void pushNamed('AddInk', { from: 'details' }));
    await act(async () => pop());
    // Closing sends `endInk` even though adding was never started.
    await settled(1);
    expect(commands()).toEqual([Cmd.endInk]);

    await act(async () => void pushNamed('AddInk', { from: 'details' }));
    tap('开始加墨');
    tap('结束加墨');
    // Only 1000 of the 3000 ms have passed, so both timers are still pending when the page closes.
    await advance(1000);
    await act(async () => pop());
    await settled(3);
    // Long enough for both timers; a surviving one would send a fourth command or pop the hub.
    await advance(5000);
    await drain();
    expect(commands()).toEqual([Cmd.endInk, Cmd.startInk, Cmd.endInk]);
    expect(stack()).toEqual(['Home', 'DeviceDetail']);
  });

  // Only the ink-adding page sends a command on closing; the dip-ink page just releases what it
  // holds.
  it.each([
    { page: 'AddInk' as const, arg: { from: 'details' as const }, start: '开始加墨', sent: [Cmd.startInk, Cmd.endInk] },
    { page: 'DipInk' as const, arg: null, start: '开始蘸墨', sent: [Cmd.dipInInk] },
  ])('$page gone with every page replaced lets go as if closed', async ({ page, arg, start, sent }) => {
    await act(async () => void pushNamed(page, arg));
    tap(start);
    await settled(1);
    expect(nodePlatform.wakeLock.held).toBe(true);

    await act(async () => resetTo('Home'));
    // Gives an unexpected extra command time to arrive before the exact comparison.
    await drain();
    expect(stack()).toEqual(['Home']);
    expect(commands()).toEqual(sent);
    expect(nodePlatform.wakeLock.held).toBe(false);
    expect(busyOverlay.userInteractions).toBe(true);
  });
});
