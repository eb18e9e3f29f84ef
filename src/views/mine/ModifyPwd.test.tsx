/*
 * Tests both password pages, ModifyPwd and SetPwd, in the rendered app with a simulated back end.
 * Each success starts a 2 s wait before the sign-in page opens, so the tests switch to fake timers
 * shortly before the successful submission and step the clock by hand. The steps stop just short
 * of the limit and then cross it, which pins the delay from both sides. The simulated account's
 * password changes on the way and is restored after each test, together with the real timers.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { loopFriendlyFakeTimers, requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { openUserCentre } from '../../../test/userCentre';
import { settle } from '../../../test/deviceAdmin';
import { sessionCookie } from '../../api/sessionCookie';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pop, pushNamed } from '../../navigation/navigation';
import { nodePlatform } from '../../platform/node/install';

const backend = withSimBackend();
const { staff } = fixtures.accounts;

const toastText = () => {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : undefined;
};
/**
 * Finds the entry by its placeholder, so the hint texts of the pages are part of what these tests
 * rely on.
 */
const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
/**
 * True only when both halves of the session are gone, the stored user data and the cookie.
 */
const sessionCleared = () => !nodePlatform.keyValueStore.saved.has('userData') && sessionCookie.get() === '';
/**
 * Looks the account up afresh on each call; the phone number is never changed here, so the
 * non-null assertion holds.
 */
const simUser = () => backend.sim.state.users.find((u) => u.phone === staff.phone)!;

async function openFromSettings(route: 'ModifyPwd' | 'SetPwd') {
  await openUserCentre(staff, 'Settings');
  await act(async () => void pushNamed(route));
}

describe('password pages', () => {
  afterEach(() => {
    simUser().password = staff.password;
    jest.useRealTimers();
  });

  it('ModifyPwd: tests in order, sends both passwords as typed and signs in again 2 s later', async () => {
    await openFromSettings('ModifyPwd');
    const button = () => screen.getByText('确定');
    fireEvent.press(button());
    expect(toastText()).toBe('当前密码为空');

    type('输入当前密码', staff.password);
    fireEvent.press(button());
    // The current password passes now, and the new one is still empty. Both new entries are equal
    // at this point, so it is the emptiness that triggers the message.
    expect(toastText()).toBe('新密码不能为空或两次输入不一致');

    // Only letters and digits enter a password entry, pasted or typed.
    type('输入新密码', 'New 密码pass!9');
    // The blank, the two Chinese characters and the exclamation mark fall out, which leaves
    // "Newpass9".
    expect(screen.getByPlaceholderText('输入新密码').props.value).toBe('Newpass9');
    type('确认密码', 'Newpass8');
    fireEvent.press(button());
    expect(toastText()).toBe('新密码不能为空或两次输入不一致');
    // All three presses so far failed a local check, so nothing has reached the back end.
    expect(requestsTo(backend.sim, '/setting/modifyPassword')).toHaveLength(0);

    // A refusal keeps the entries.
    type('确认密码', 'Newpass9');
    type('输入当前密码', 'wrong1');
    fireEvent.press(button());
    await until(() => toastText() === '原密码错误', 'the refusal');
    expect(screen.getByPlaceholderText('输入新密码').props.value).toBe('Newpass9');

    // Switched on before the successful press, so that the 2 s timer is created on the fake clock;
    // a timer already started on the real one would not follow advanceTimersByTime.
    loopFriendlyFakeTimers();
    type('输入当前密码', staff.password);
    fireEvent.press(button());
    await until(() => toastText() === '密码修改成功', 'the change');
    expect(requestsTo(backend.sim, '/setting/modifyPassword').map((request) => request.form?.fields)).toEqual([
      { newPassword: 'Newpass9', oldPassword: 'wrong1' },
      { newPassword: 'Newpass9', oldPassword: staff.password },
    ]);
    expect(simUser().password).toBe('Newpass9');
    // The session is cleared while the page is still showing, before the wait has run out.
    await until(sessionCleared, 'the cleared session');
    // 1900 ms leaves the page in place and the next 100 ms complete the 2000.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(stack()).toEqual(['Mine', 'Settings', 'ModifyPwd']);
    await act(async () => jest.advanceTimersByTime(100));
    expect(stack()).toEqual(['Login']);
  });

  it('SetPwd: clears with its icon, refuses an empty password and sets the first one', async () => {
    await openFromSettings('SetPwd');
    // Puts the simulated account into the state this page is meant for, one without a password.
    simUser().password = null;
    type('设置新密码', 'first1');
    fireEvent.press(screen.getByLabelText('清除'));
    expect(screen.getByPlaceholderText('设置新密码').props.value).toBe('');
    fireEvent.press(screen.getByText('完成'));
    expect(toastText()).toBe('新密码不能为空');

    loopFriendlyFakeTimers();
    type('设置新密码', 'first1');
    // A double tap sends one request and ends on its success.
    fireEvent.press(screen.getByText('完成'));
    fireEvent.press(screen.getByText('完成'));
    await until(() => toastText() === '密码设置成功', 'the success');
    // Gives a wrongly sent second request the chance to arrive and replace the toast before the
    // count is taken.
    await settle();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(requestsTo(backend.sim, '/setting/initPassword')).toHaveLength(1);
    expect(toastText()).toBe('密码设置成功');
    expect(simUser().password).toBe('first1');
    // Together with the 1000 ms above this reaches the 2 s after which the sign-in page opens.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stack()).toEqual(['Login']);
  });

  it('ModifyPwd: a double tap sends one request and ends on its success; a refusal frees the button', async () => {
    await openFromSettings('ModifyPwd');
    type('输入当前密码', 'wrong1');
    type('输入新密码', 'Newpass9');
    type('确认密码', 'Newpass9');
    fireEvent.press(screen.getByText('确定'));
    await until(() => toastText() === '原密码错误', 'the refusal');
    loopFriendlyFakeTimers();
    type('输入当前密码', staff.password);
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    await until(() => toastText() === '密码修改成功', 'the change');
    await settle();
    await act(async () => jest.advanceTimersByTime(1000));
    // One request is the refused attempt and one comes from the double tap; a third would mean
    // that the lock failed.
    expect(requestsTo(backend.sim, '/setting/modifyPassword')).toHaveLength(2);
    expect(toastText()).toBe('密码修改成功');
    // Runs to 3 s in total, past the end of the wait, so a late second navigation would show in
    // the stack as well.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(stack()).toEqual(['Login']);
  });

  // One pop from SetPwd uncovers Settings, two uncover Mine; in both cases the pending sign-in
  // must outlive the page that started it.
  it.each([
    ['back on the settings page', async () => act(async () => pop())],
    ['back on the user page', async () => act(async () => (pop(), pop()))],
  ])('a page left during the 2 s wait still ends on the sign-in page: %s', async (_name, leave) => {
    await openFromSettings('SetPwd');
    simUser().password = null;
    loopFriendlyFakeTimers();
    type('设置新密码', 'first1');
    fireEvent.press(screen.getByText('完成'));
    await until(() => toastText() === '密码设置成功', 'the success');
    await leave();
    await act(async () => jest.advanceTimersByTime(1900));
    // At 1900 ms the early exit from the page must not have brought the sign-in forward.
    expect(stack()).not.toContain('Login');
    await act(async () => jest.advanceTimersByTime(100));
    expect(stack()).toEqual(['Login']);
    await until(sessionCleared, 'the cleared session');
  });
});
