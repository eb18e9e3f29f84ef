/*
 * Checks the root stack through `AppRoot` with small probe pages in place of real ones. A probe
 * writes its mounting and unmounting into the shared `life` list, so the tests can tell when a
 * page ends apart from when its card leaves the screen. Timers are faked, which lets a test look
 * at the moment right after a navigation and again once the transitions are over.
 */
import { CardStyleInterpolators } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Global } from '../navigation/Global';
import { pop, pushNamed, replaceNamed } from '../navigation/navigation';
import { routeTable } from './routes';
import { AppRoot } from './ZetApp';
import { FAILURE_TOAST } from '../api/ApiStrategy';
import { busyOverlay } from '../feedback/busyOverlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const life: string[] = [];

function Probe({ arg }: { arg: string | null }) {
  useEffect(() => {
    life.push(`open ${arg}`);
    return () => void life.push(`end ${arg}`);
  }, [arg]);
  return <Text>{`probe ${arg}`}</Text>;
}

/**
 * Empties `life` before rendering, since the list outlives a single test. The probes replace only
 * the three routes used here; "Loading" must be among them because the stack starts there.
 */
function renderApp() {
  life.length = 0;
  render(<AppRoot pages={{ ...routeTable, Loading: Probe, Code: Probe, SetPWD: Probe }} />);
}

describe('root stack', () => {
  it('slides every page in iOS-style with a swipe back from the left edge only', () => {
    renderApp();
    act(() => void pushNamed('Code', 'a'));
    expect(Global.navigatorKey.getCurrentOptions()).toMatchObject({
      headerShown: false,
      gestureEnabled: true,
      gestureDirection: 'horizontal',
      gestureResponseDistance: 50,
      cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
    });
  });

  // Both ways of leaving a page, going back and being replaced, must end it alike.
  it.each([
    ['closed', () => pop()],
    ['replaced', () => replaceNamed('SetPWD', 'b')],
  ])('a page %s ends at once, while its card still slides away', (_how, leave) => {
    renderApp();
    act(() => void pushNamed('Code', 'a'));
    act(() => jest.runAllTimers());
    // "Loading" starts with the argument null and stays mounted under "Code", so there is no 'end
    // null' here.
    expect(life).toEqual(['open null', 'open a']);

    act(leave);
    // Looked at before any timer runs: the page must be gone with its route, not with the end of
    // the transition.
    expect(life).toContain('end a');
    expect(screen.queryByText('probe a')).toBeNull();
    act(() => jest.runAllTimers());
    // Removing the card afterwards must not end the page a second time.
    expect(life.filter((moment) => moment === 'end a')).toHaveLength(1);
  });
});

describe('a page that fails while drawn', () => {
  function Broken(): never {
    throw new Error('drawing failed');
  }

  it('leaves the app on the page before it, with the failure toast', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    life.length = 0;
    render(<AppRoot pages={{ ...routeTable, Loading: Probe, Code: Broken }} />);
    act(() => void pushNamed('Code', 'a'));
    // The toast is read before the timers run, because running them would also end it.
    expect(busyOverlay.getState()).toMatchObject({ kind: 'toast', text: FAILURE_TOAST });
    act(() => jest.runAllTimers());
    // The failed route has left the stack, so the page before it is in front again.
    expect(Global.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Loading']);
    expect(screen.getByText('probe null')).toBeTruthy();
    quiet.mockRestore();
  });
});
