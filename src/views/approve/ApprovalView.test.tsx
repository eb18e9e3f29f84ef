/*
 * Runs the signed-in app and counts status requests at the simulated back end, to fix when the
 * unread count is asked. One test walks a single path: open the tab, open the drawer, read the
 * messages, come back, open the drawer again. Each step builds on the request count and the drawer
 * state left by the one before, so the steps can't be reordered.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { freshFixtures, signedInAs } from '../../../test/approvals';
import { loopFriendlyFakeTimers, openApp, requestsTo, screen, until, withSimBackend } from '../../../test/signInApp';
import { currentRouteName } from '../../../test/currentRoute';

// The Approval tab's drawer dot against the simulated back end's unread count.

const backend = withSimBackend();
const STATUS = '/app/push/message/status';
const statusAsked = () => requestsTo(backend.sim, STATUS).length;

beforeEach(() => {
  loopFriendlyFakeTimers();
  freshFixtures(backend.sim);
});
afterEach(() => jest.useRealTimers());

async function back() {
  // Pages beneath the front one stay rendered, so several back buttons can match; the last one
  // belongs to the page in front.
  fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
  await act(async () => undefined);
}

describe('Approval tab', () => {
  it('asks the unread count when the header opens the drawer, not at start nor on return', async () => {
    await signedInAs(fixtures.accounts.admin);
    await openApp('Home', '2');
    await until(() => screen.queryByTestId('approve-tab-0') !== null, 'the tab');
    // Lets pending updates run first, so that a request sent late at start would still be counted
    // below.
    await act(async () => undefined);
    expect(statusAsked()).toBe(0);

    fireEvent.press(screen.getByTestId('drawer-header'));
    await until(() => statusAsked() === 1 && screen.queryByTestId('unread-dot') !== null, 'the dot');
    expect(requestsTo(backend.sim, STATUS)[0].query).toEqual({ enterpriseId: '1', staffId: '101' });

    // Reading the messages and coming back: the dot keeps its state until the drawer opens again.
    fireEvent.press(screen.getByTestId('drawer-messages'));
    fireEvent.press(screen.getByTestId('infor-entry'));
    await until(() => requestsTo(backend.sim, '/app/push/message/all').length === 1, 'the messages');
    await back();
    await act(async () => undefined);
    // The baseline is read after the first of the two steps back, so the comparison covers just
    // the step that lands on Home.
    const askedBeforeReturn = statusAsked();
    await back();
    expect(currentRouteName()).toBe('Home');
    expect(screen.getByTestId('main-drawer')).toBeTruthy();
    await act(async () => undefined);
    expect(statusAsked()).toBe(askedBeforeReturn);
    expect(screen.queryByTestId('unread-dot')).not.toBeNull();

    fireEvent.press(screen.getByTestId('drawer-backdrop'));
    fireEvent.press(screen.getByTestId('drawer-header'));
    await until(() => screen.queryByTestId('unread-dot') === null, 'the dot to go');
    // Exactly one more request: opening the drawer asks afresh, and that reply takes the dot away.
    expect(statusAsked()).toBe(askedBeforeReturn + 1);
  });
});
