/*
 * Drives the enterprise choice page against the simulated back end: switching right after sign-in
 * and from the drawer, a refused switch, and a stamp record still under way while the enterprise
 * changes. The tests first sign in through `signedIn`, which leaves the user record in the
 * key-value store, because the page builds its list from that store. They then compare the
 * requests the back end received with the navigation stack, the stored record and the one in
 * memory.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { signIn } from '../../../test/api';
import { captureBackPress } from '../../../test/backPress';
import { currentArg, openApp, requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { busyOverlay } from '../../feedback/busyOverlay';
import { currentRouteName } from '../../../test/currentRoute';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';
import { stampOutbox } from '../../outbox/stampOutbox';
import type { User } from '../../utils/types';

const backend = withSimBackend();
const { twoEnterprises } = fixtures.accounts;
const { main, branch } = fixtures.enterprises;

/**
 * Parsed anew at each call, so an assertion sees the record as it is stored at that moment. A
 * missing key gives null instead of a parse error.
 */
const storedUser = () => JSON.parse(nodePlatform.keyValueStore.saved.get('userData') ?? 'null');

/** Signed in on the back end with the record stored, as the sign-in pages leave it. */
async function signedIn() {
  // A failed sign-in stops the test here; otherwise it would surface later as a timeout waiting
  // for the list.
  const outcome = await signIn(twoEnterprises.phone, twoEnterprises.password);
  if (outcome.kind !== 'success') throw new Error('sign-in failed');
  nodePlatform.keyValueStore.saved.set('userData', JSON.stringify(outcome.reply.data));
}

describe('enterprise choice', () => {
  it('switches right after sign-in and again from the drawer, clearing notifications only from "mine"', async () => {
    const back = captureBackPress();
    await signedIn();
    await openApp('ChangeCompany', 'login');
    await until(() => screen.queryByText(branch.company) !== null, 'the enterprise list');
    expect(screen.getByText('选择企业')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    // The label is rendered in every row and hidden by opacity and `aria-hidden` where the
    // enterprise is not in use, so a count of one relies on the query skipping hidden elements.
    expect(screen.getAllByText('当前使用')).toHaveLength(1);

    // Right after sign-in the back key follows the double-press rule.
    act(() => void back.press());
    expect(busyOverlay.getState()).toMatchObject({ kind: 'toast', text: '再次返回,退出程序' });
    act(() => void back.press());
    // The first press only raised the toast. The second asks the platform to exit, which is merely
    // counted here, so the test can go on with the same page.
    expect(nodePlatform.appLifecycle.exited).toBe(1);

    // Two quick taps on two rows send one request.
    fireEvent.press(screen.getByText(branch.company));
    fireEvent.press(screen.getByText(main.company));
    await until(() => currentRouteName() === 'Home', 'the main screen');
    const switches = requestsTo(backend.sim, '/app/user/switchEnterprise');
    // The one request carries the branch, the row tapped first; the tap on the other row found the
    // page's lock already taken. The id is compared as text, the shape in which the form fields
    // arrive.
    expect(switches.map((request) => request.form?.fields)).toEqual([
      { enterpriseId: String(branch.id), registrationId: 'sim-registration-id' },
    ]);
    // "Home" stands alone, so the back key cannot lead to the choice page again.
    expect(stack()).toEqual(['Home']);
    expect(currentArg()).toBe('0');
    expect(storedUser().result.enterpriseId).toBe(branch.id);
    expect(globalData.userInfo).toEqual(storedUser());
    // Opened with "login", the page leaves the notifications as they are. The switch from the
    // drawer further down raises this counter to 1.
    expect(nodePlatform.push.cleared).toBe(0);

    // From the drawer: a back arrow that closes the page, then a switch back.
    fireEvent.press(screen.getByTestId('drawer-header'));
    fireEvent.press(screen.getByText('切换企业'));
    await until(() => screen.queryByText(main.company) !== null, 'the enterprise list');
    expect(screen.getByText('切换企业', { exact: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // An empty `act` lets the closing of the page settle before the stack is read.
    await act(async () => undefined);
    expect(stack()).toEqual(['Home']);

    fireEvent.press(screen.getByText('切换企业'));
    await until(() => screen.queryByText(main.company) !== null, 'the enterprise list');
    fireEvent.press(screen.getByText(main.company));
    // The new main screen replaces the earlier one too.
    await until(() => currentRouteName() === 'Home', 'the new main screen');
    expect(stack()).toEqual(['Home']);
    expect(storedUser().result.enterpriseId).toBe(main.id);
    expect(globalData.userInfo).toEqual(storedUser());
    expect(nodePlatform.push.cleared).toBe(1);
  });

  it('keeps the page and the record when the back end refuses, and a new tap sends again', async () => {
    await signedIn();
    const before = nodePlatform.keyValueStore.saved.get('userData');
    // The refusal replaces one reply. The second tap below gets the simulator's regular answer and
    // succeeds.
    backend.sim.setNextReply('/app/user/switchEnterprise', { body: { success: false, code: 1, message: '企业已停用' } });
    await openApp('ChangeCompany', 'mine');
    await until(() => screen.queryByText(branch.company) !== null, 'the enterprise list');
    fireEvent.press(screen.getByText(branch.company));
    await until(() => busyOverlay.getState().kind === 'toast', 'the refusal');
    expect(busyOverlay.getState()).toMatchObject({ text: '企业已停用' });
    expect(currentRouteName()).toBe('ChangeCompany');
    // Compares the raw stored text, so even rewriting the same record with its keys in another
    // order would fail.
    expect(nodePlatform.keyValueStore.saved.get('userData')).toBe(before);

    fireEvent.press(screen.getByText(branch.company));
    await until(() => currentRouteName() === 'Home', 'the main screen');
    // Two requests show that the refusal released the lock; were it still held, the second tap
    // would have returned without sending.
    expect(requestsTo(backend.sim, '/app/user/switchEnterprise')).toHaveLength(2);
  });

  it('records a stamp whose request was on its way across a switch in its own enterprise, once switched back', async () => {
    const GENERAL = '/app/uploading/document/general';
    // Looked up at each call, so `practicalNumber` is the back end's present count and not an
    // earlier copy.
    const seal = () => backend.sim.state.documents.find((d) => d.id === fixtures.documents.toStamp)!.seals[0];
    await signedIn();
    // `signedIn` fills only the store. The record in memory and the outbox's session have to be
    // set here, before a stamp is put in the outbox.
    globalData.userInfo = storedUser() as User;
    stampOutbox.signedIn(globalData.userInfo);
    const before = seal().practicalNumber;
    // The hold must be in place before the stamp is put, or the first request could be answered
    // before the switch.
    const release = backend.sim.holdNext(GENERAL);
    // `leftTime` is what remains after this stamp: with 10 applied for and 3 used, it is 10 - 3 -
    // 1 = 6.
    stampOutbox.put({ documentId: String(fixtures.documents.toStamp), sealId: seal().sealId, leftTime: seal().applicationNumber - before - 1 });
    await until(() => requestsTo(backend.sim, GENERAL).length === 1, 'the record on its way');

    const switchTo = async (company: string) => {
      await openApp('ChangeCompany', 'mine');
      await until(() => screen.queryByText(company) !== null, 'the enterprise list');
      fireEvent.press(screen.getByText(company));
      await until(() => currentRouteName() === 'Home', 'the main screen');
    };
    await switchTo(branch.company);
    // Heard in the branch's session, the record is not the branch's to refuse.
    release();
    await until(() => requestsTo(backend.sim, '/app/user/switchEnterprise').length === 1 && busyOverlay.getState().kind !== 'busy', 'the reply');
    // That nothing is sent cannot be waited for as a condition, so a fixed 200 ms gives an
    // unwanted resend time to show itself.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(requestsTo(backend.sim, GENERAL)).toHaveLength(1);
    expect(seal().practicalNumber).toBe(before);

    await switchTo(main.company);
    // Two requests went out, yet the count rises by exactly one: the stamp is counted once, in the
    // enterprise it was made in.
    await until(() => seal().practicalNumber === before + 1, 'the record in its own enterprise');
    expect(requestsTo(backend.sim, GENERAL)).toHaveLength(2);
  });
});
