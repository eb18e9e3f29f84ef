/*
 * Follows the drawer's unread dot by counting the requests that reach the status path. One admin
 * session opens the tab, then the drawer, then two pages over it, and comes back to find the dot
 * gone.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../sim/backend/server';
import { freshFixtures, signedInAs } from '../../test/approvals';
import { loopFriendlyFakeTimers, openApp, requestsTo, screen, until, withSimBackend } from '../../test/signInApp';
import { currentRouteName } from '../main/navigation';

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
  // Covered pages may still be rendered with their own back buttons, so the last match is pressed
  // as the top page's.
  fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
  await act(async () => undefined);
}

describe('Approval tab', () => {
  it('asks the unread count at start, on opening the drawer and when a page over it closes', async () => {
    await signedInAs(fixtures.accounts.admin);
    await openApp('Home', '2');
    // Waiting for exactly one request here lets the count of 2 below be put down to opening the
    // drawer.
    await until(() => statusAsked() === 1, 'the first count');
    expect(requestsTo(backend.sim, STATUS)[0].query).toEqual({ enterpriseId: '1', staffId: '101' });

    fireEvent.press(screen.getByTestId('drawer-header'));
    await until(() => statusAsked() === 2 && screen.queryByTestId('unread-dot') !== null, 'the dot');

    // Reading the messages and coming back: the dot follows the back end.
    fireEvent.press(screen.getByTestId('drawer-messages'));
    fireEvent.press(screen.getByTestId('infor-entry'));
    await until(() => requestsTo(backend.sim, '/app/push/message/all').length === 1, 'the messages');
    // Two pages were opened over the tab, so it takes two presses to uncover it, which makes it
    // ask for the count again.
    await back();
    await back();
    expect(currentRouteName()).toBe('Home');
    await until(() => screen.queryByTestId('unread-dot') === null, 'the dot to go');
    expect(screen.getByTestId('main-drawer')).toBeTruthy();
  });
});
