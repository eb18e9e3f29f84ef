/*
 * Runs the double-back exit rule under a fake clock, first through the Home tab of the whole app
 * and then through a bare page pushed above another. Back presses arrive either from the captured
 * back handler or as a `pop`. The warning is read from the busy overlay's state and leaving from
 * the node platform's exit count. Those counts are compared as absolute numbers, so a test relies
 * on the count being 0 when it starts.
 */
import { act, render } from '@testing-library/react-native';
import { captureBackPress } from '../../test/backPress';
import { Global } from '../navigation/Global';
import { busyOverlay } from '../feedback/busyOverlay';
import { pop, pushNamed, replaceNamed, resetTo } from '../navigation/navigation';
import { currentRouteName } from '../../test/currentRoute';
import { routeTable } from '../shell/routes';
import { AppRoot, ZetApp } from '../shell/ZetApp';
import { nodePlatform } from '../platform/node/install';
import { EXIT_WARNING, useDoubleBackExit } from './DoubleBackExit';

let back: ReturnType<typeof captureBackPress>;

// The fake clock has to drive `Date.now()` as well as the timers, because the hook measures its
// window by comparing two readings of it.
beforeEach(() => {
  jest.useFakeTimers();
  back = captureBackPress();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The empty async `act` lets promises started by mounting Home settle before a test presses back.
 */
async function openHomeTab() {
  render(<ZetApp />);
  act(() => replaceNamed('Home', '0'));
  await act(async () => undefined);
}

function press() {
  act(() => {
    expect(back.press()).toBe(true);
  });
}

/**
 * Moves the clock inside `act`, so state changes made by expiring timers, such as a toast going
 * away, are rendered before the next check.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function toastText(): string | undefined {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : undefined;
}

describe('DoubleBackExit on the Home tab', () => {
  it('leaves on a second press 1.5 s after the warning', async () => {
    await openHomeTab();
    press();
    expect(toastText()).toBe(EXIT_WARNING);
    expect(nodePlatform.appLifecycle.exited).toBe(0);
    later(1500);
    press();
    expect(nodePlatform.appLifecycle.exited).toBe(1);
  });

  // With the warning at 0 ms, the press at 2500 ms is past the 2000 ms limit and becomes the new
  // warned press. The press at 4000 ms is only 1500 ms after that one, so it exits.
  it('warns again 2.5 s after the warning and starts a new window', async () => {
    await openHomeTab();
    press();
    later(2500);
    expect(toastText()).toBeUndefined();
    press();
    expect(toastText()).toBe(EXIT_WARNING);
    expect(nodePlatform.appLifecycle.exited).toBe(0);
    later(1500);
    press();
    expect(nodePlatform.appLifecycle.exited).toBe(1);
  });

  it('leaves the back key to a page pushed above, takes no swipe, and lets replace and reset through', async () => {
    await openHomeTab();
    expect(Global.navigatorKey.getCurrentOptions()).toMatchObject({ gestureEnabled: false });

    act(() => void pushNamed('About'));
    press();
    expect(currentRouteName()).toBe('Home');
    // The Home tab's own requests may toast; the exit warning must not.
    expect(toastText()).not.toBe(EXIT_WARNING);

    act(() => resetTo('LoginByCode'));
    expect(currentRouteName()).toBe('LoginByCode');
    expect(nodePlatform.appLifecycle.exited).toBe(0);
  });
});

describe('DoubleBackExit on a page above another', () => {
  function GuardedPage() {
    useDoubleBackExit();
    return null;
  }

  it('answers a back navigation: the first is refused with the warning, the second leaves', () => {
    render(<AppRoot pages={{ ...routeTable, Loading: () => null, LoginByCode: GuardedPage }} />);
    let result: Promise<unknown> = Promise.resolve();
    // The promise from `pushNamed` is kept because it later yields the value that the successful
    // `pop` hands over.
    act(() => {
      result = pushNamed('LoginByCode');
    });
    act(() => pop());
    expect(currentRouteName()).toBe('LoginByCode');
    expect(toastText()).toBe(EXIT_WARNING);
    later(1500);
    act(() => pop('closed'));
    expect(nodePlatform.appLifecycle.exited).toBe(1);
    expect(currentRouteName()).toBe('Loading');
    return expect(result).resolves.toBe('closed');
  });
});
