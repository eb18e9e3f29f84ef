/*
 * Checks the user page in the rendered app: which entries each kind of account sees, and how the
 * page reacts to being uncovered and to the back button. The exit rule depends on elapsed time, so
 * that part runs on fake timers and counts the exits recorded by the simulated platform.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { captureBackPress } from '../../../test/backPress';
import { loopFriendlyFakeTimers, openApp, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { openUserCentre } from '../../../test/userCentre';
import { SocketManage } from '../../device/SocketManage';
import { pop } from '../../navigation/navigation';
import { nodePlatform } from '../../platform/node/install';

withSimBackend();
const { admin, staff } = fixtures.accounts;
const ENTRIES = ['用印记录', '设置', '关于澄岫', '意见反馈'];
/**
 * Filters a fixed list, so the result tells which entries are present but not their order on the
 * screen.
 */
const entryTexts = () => ['用印记录', '设备激活', ...ENTRIES.slice(1)].filter((text) => screen.queryByText(text) !== null);

describe('user page', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an administrator', admin, ['用印记录', '设备激活', ...ENTRIES.slice(1)]],
    ['staff', staff, ENTRIES],
  ])('shows %s the record with its entries', async (_name, account, entries) => {
    await openUserCentre(account, 'Settings');
    // The account was opened on its settings page; popping that shows the user page beneath.
    await act(async () => pop());
    await until(() => screen.queryByText(account.userName) !== null, 'the user record');
    expect(entryTexts()).toEqual(entries);
    // One divider belongs to each entry, which makes five for the administrator and four for
    // staff.
    expect(screen.getAllByTestId('mine-divider')).toHaveLength(entries.length);
    expect(screen.getByText(fixtures.enterprises.main.company)).toBeTruthy();
  });

  it('shows the default picture for a missing record, closes the device link when uncovered, and leaves on a quick second back press', async () => {
    const back = captureBackPress();
    const closeSocket = jest.spyOn(SocketManage, 'closeLink');
    await openApp('Mine');
    expect(screen.getByTestId('mine-avatar').props.source).not.toHaveProperty('uri');
    fireEvent.press(screen.getByText('设置'));
    await act(async () => undefined);
    expect(stack()).toEqual(['Mine', 'Settings']);
    await act(async () => pop());
    // The spy was set before the app opened, so a count of one also shows that neither opening nor
    // covering the page closed the link.
    expect(closeSocket).toHaveBeenCalledTimes(1);

    loopFriendlyFakeTimers();
    act(() => void back.press());
    expect(screen.getByText('再按一次 Back 按钮退出')).toBeTruthy();
    // A gap of 2500 ms lies outside the exit window, so the next press only warns again.
    await act(async () => jest.advanceTimersByTime(2500));
    act(() => void back.press());
    expect(nodePlatform.appLifecycle.exited).toBe(0);
    // Now 1500 ms have passed since the second press, which restarted the window, so the third one
    // exits.
    await act(async () => jest.advanceTimersByTime(1500));
    act(() => void back.press());
    expect(nodePlatform.appLifecycle.exited).toBe(1);
    expect(stack()).toEqual(['Mine']);
  });
});
