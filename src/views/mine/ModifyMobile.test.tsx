/*
 * Drives the phone number change through the rendered app against a simulated back end. A
 * signed-in staff account reaches the page over the settings, and the tests then read three
 * things: the toast, the requests the simulator recorded and the navigation stack. Replies arrive
 * asynchronously, so anything that depends on one is polled with until, while local rule failures
 * are asserted right after the press. A successful change alters the simulated account, which has
 * to be put back after each test.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { openUserCentre } from '../../../test/userCentre';
import { requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { sessionCookie } from '../../api/sessionCookie';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pop, pushNamed } from '../../navigation/navigation';
import { nodePlatform } from '../../platform/node/install';

const backend = withSimBackend();
const { staff } = fixtures.accounts;
const NEW_PHONE = '13900000009';

/**
 * Gives undefined while the overlay shows anything other than a toast, so a comparison with a text
 * simply fails then.
 */
const toastText = () => {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : undefined;
};
const phoneEntry = () => screen.getByPlaceholderText('输入手机号');
const confirm = () => fireEvent.press(screen.getByText('确定'));
/**
 * Lists the submitted forms in sending order, refused ones included; a length of 0 proves that a
 * local rule stopped the press.
 */
const changes = () => requestsTo(backend.sim, '/setting/modifyPhone').map((request) => request.form?.fields);

async function openPhoneChange() {
  await openUserCentre(staff, 'Settings');
  await act(async () => void pushNamed('ModifyMobile'));
}

describe('phone number change', () => {
  // The lookup goes by the new number, so a test that never completed a change finds nobody and
  // leaves the account alone.
  afterEach(() => {
    const user = backend.sim.state.users.find((u) => u.phone === NEW_PHONE);
    if (user) user.phone = staff.phone;
  });

  it('checks the rules in order, sends one change and ends on "Login" alone', async () => {
    await openPhoneChange();
    confirm();
    expect(toastText()).toBe('手机号不能为空');

    // Any eleven digits get a code; the full rule waits for the confirmation.
    fireEvent.changeText(phoneEntry(), '23800000009');
    // The entry groups the digits 3-4-4 for display, while the request below carries the same
    // number without blanks.
    expect(phoneEntry().props.value).toBe('238 0000 0009');
    fireEvent.press(screen.getByText('发送验证码'));
    await until(() => screen.queryByText('重新发送(60s)') !== null, 'the count-down');
    expect(requestsTo(backend.sim, '/sendNote').map((request) => request.query)).toEqual([
      { phone: '23800000009', code: 'MODIFY_MOBILE' },
    ]);
    confirm();
    expect(toastText()).toBe('手机号输入错误');

    fireEvent.press(screen.getByLabelText('清除'));
    expect(phoneEntry().props.value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.changeText(phoneEntry(), NEW_PHONE);
    confirm();
    // The phone rule now passes, so the toast moves on to the next rule, the missing SMS code.
    expect(toastText()).toBe('验证码不能为空');
    expect(changes()).toHaveLength(0);

    // A refused code keeps the page; the next confirmation may send again.
    fireEvent.changeText(screen.getByPlaceholderText('验证码'), '000000');
    confirm();
    await until(() => toastText() === '验证码错误', 'the refusal');
    expect(stack()).toEqual(['Mine', 'Settings', 'ModifyMobile']);

    fireEvent.changeText(screen.getByPlaceholderText('验证码'), backend.sim.settings.smsCode);
    confirm();
    // The second press comes while the first request is still open and must not send another; the
    // list below therefore holds one refused and one accepted change, not three.
    confirm();
    await until(() => stack().includes('Login'), 'the sign-in page');
    expect(changes()).toEqual([
      { phone: NEW_PHONE, note: '000000' },
      { phone: NEW_PHONE, note: backend.sim.settings.smsCode },
    ]);
    expect(toastText()).toBe('修改手机号成功');
    expect(stack()).toEqual(['Login']);
    expect(backend.sim.state.users.some((u) => u.phone === NEW_PHONE)).toBe(true);
    // The stored user data and the cookie may go a little later than the page change, so both are
    // polled.
    await until(() => !nodePlatform.keyValueStore.saved.has('userData') && sessionCookie.get() === '', 'the cleared session');
  });

  // Each row gives the edited text with its cursor, then the expected text with its cursor. In the
  // third, seven digits stand before cursor 9 of "139 0246a 8135"; regrouped they read "139 0246",
  // which puts the cursor at 8.
  it.each([
    ['a letter after a pasted number', '138 0000 0001a', 14, '138 0000 0001', 13],
    ['a number pasted with dashes', '138-0013-8000', 13, '138 0013 8000', 13],
    ['a letter typed inside the number', '139 0246a 8135', 9, '139 0246 8135', 8],
  ])('drops only what is not a digit: %s', async (_name, edited, cursor, shown, shownCursor) => {
    await openPhoneChange();
    fireEvent.changeText(phoneEntry(), edited);
    fireEvent(phoneEntry(), 'selectionChange', { nativeEvent: { selection: { start: cursor, end: cursor } } });
    expect(phoneEntry().props).toMatchObject({ value: shown, selection: { start: shownCursor, end: shownCursor } });
  });

  it('ends on the sign-in page when the change lands after the page was left', async () => {
    await openPhoneChange();
    fireEvent.changeText(phoneEntry(), NEW_PHONE);
    fireEvent.changeText(screen.getByPlaceholderText('验证码'), backend.sim.settings.smsCode);
    // The reply stays back until release is called, which leaves time to pop the page while its
    // request is under way.
    const release = backend.sim.holdNext('/setting/modifyPhone');
    confirm();
    await until(() => changes().length === 1, 'the change sent');
    await act(async () => pop());
    expect(stack()).toEqual(['Mine', 'Settings']);
    release();
    await until(() => stack().includes('Login'), 'the sign-in page');
    expect(stack()).toEqual(['Login']);
    await until(() => !nodePlatform.keyValueStore.saved.has('userData') && sessionCookie.get() === '', 'the cleared session');
  });
});

