/*
 * Drives the main screen through the real app root: which tab a route argument opens, what a tap
 * on the bar keeps or discards, and who gets the back key. An open drawer serves as the marker for
 * page state, since it survives only as long as its page stays mounted. Every step is followed by
 * `settle`, so that the promises it started finish inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { replaceNamed } from '../navigation/navigation';
import { currentRouteName } from '../../test/currentRoute';
import { HomeTab, type HomeTabValue } from '../navigation/routeArgs';
import { ZetApp } from '../shell/ZetApp';
import { globalData } from '../state/globalData';
import { captureBackPress } from '../../test/backPress';

const tabPages = ['HomeView', 'SealView', 'ApprovalView'];

/** Lets the tab page's read of the stored user record land. */
const settle = () => act(async () => undefined);

async function openHome(arg: HomeTabValue) {
  render(<ZetApp />);
  // The screen reads its argument only when it mounts, so the tab under test has to come with the
  // navigation.
  act(() => replaceNamed('Home', arg));
  await settle();
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('main screen', () => {
  it.each([
    [HomeTab.home, 0],
    [HomeTab.seal, 1],
    [HomeTab.approval, 2],
  ] as const)('"Home" with %s shows only tab %d', async (arg, index) => {
    await openHome(arg);
    expect(currentRouteName()).toBe('Home');
    // The other two pages must be missing from the tree, not just hidden.
    tabPages.forEach((page, i) => {
      if (i === index) expect(screen.getByTestId(page)).toBeTruthy();
      else expect(screen.queryByTestId(page)).toBeNull();
    });
    expect(screen.getByTestId(`tab-${index}`).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.getByText('用印')).toBeTruthy();
    expect(screen.getByText('审批')).toBeTruthy();
  });

  it('starts a tab page afresh on every switch, keeps it on a tap of the current tab, and resets approvalTab', async () => {
    await openHome('0');
    await tap('drawer-header');
    expect(screen.getByTestId('main-drawer')).toBeTruthy();

    // the current tab: its page and state stay
    globalData.approvalTab = 1;
    // Tapping the current tab sets the same index, so the page and its open drawer stay. The
    // handler still runs, which is why `approvalTab` goes from 1 back to 0.
    await tap('tab-0');
    expect(globalData.approvalTab).toBe(0);
    expect(screen.getByTestId('main-drawer')).toBeTruthy();

    // away and back: a new Home page, its open drawer gone
    await tap('tab-1');
    expect(screen.getByTestId('SealView')).toBeTruthy();
    expect(screen.queryByTestId('HomeView')).toBeNull();
    await tap('tab-0');
    expect(screen.getByTestId('HomeView')).toBeTruthy();
    expect(screen.queryByTestId('main-drawer')).toBeNull();

    // The same leftover value again, this time for a tap that really switches tabs.
    globalData.approvalTab = 1;
    await tap('tab-2');
    expect(globalData.approvalTab).toBe(0);
    expect(screen.getByTestId('ApprovalView')).toBeTruthy();
  });

  it('closes an open drawer on the back key before the tab page hears it', async () => {
    // Set up before the render, because pages may register their back handlers as they mount.
    const back = captureBackPress();
    await openHome('0');
    await tap('drawer-header');
    let handled = false;
    act(() => {
      handled = back.press();
    });
    expect(handled).toBe(true);
    await settle();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    expect(screen.getByTestId('HomeView')).toBeTruthy();
    // The first press was used up by the drawer, so the exit hint must not show yet. Only the
    // second press, with the drawer closed, gets as far as the tab page.
    expect(screen.queryByText('再次返回,退出程序')).toBeNull();
    act(() => {
      back.press();
    });
    await settle();
    expect(screen.getByText('再次返回,退出程序')).toBeTruthy();
  });

  it('leaves the back key to a page opened from the drawer, and takes it again once that page closed', async () => {
    const back = captureBackPress();
    await openHome('0');
    await tap('drawer-header');
    fireEvent.press(screen.getByText('设置'));
    await settle();
    expect(currentRouteName()).toBe('Settings');
    // Home is still mounted below Settings with its drawer open. This press must close Settings
    // and leave that drawer alone, as the checks after it show.
    act(() => {
      back.press();
    });
    await settle();
    expect(currentRouteName()).toBe('Home');
    expect(screen.getByTestId('main-drawer')).toBeTruthy();
    // With Home uncovered, the same key closes the drawer again.
    act(() => {
      back.press();
    });
    await settle();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
  });
});
