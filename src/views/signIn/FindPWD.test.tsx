/*
 * Walks the password recovery through its pages against the simulated back end, from the link on
 * "Login" to the new password. What one page learns is followed to the next: the phone number into
 * the code check, and that check's reply into the reset request. Request counts show that double
 * taps and incomplete input send nothing extra. A second test covers a number the back end
 * refuses.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { currentArg, openApp, requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { busyOverlay } from '../../feedback/busyOverlay';
import { currentRouteName } from '../../../test/currentRoute';
import { sessionCookie } from '../../api/sessionCookie';
import { nodePlatform } from '../../platform/node/install';

const backend = withSimBackend();
const { staff } = fixtures.accounts;

/**
 * Gives undefined while the overlay shows something other than a toast, so waiting on a text is
 * not confused by the busy state.
 */
const toast = () => {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : undefined;
};

describe('password recovery', () => {
  it('walks from "找回密码" to a new password and ends on "Login" with the session cleared', async () => {
    // A stored user and an old cookie are planted so that the last checks can show both being
    // removed.
    nodePlatform.keyValueStore.saved.set('userData', JSON.stringify({ userName: staff.userName }));
    nodePlatform.secureStore.items.set('cookie', JSON.stringify('SESSION=stale'));
    await openApp('Login');
    fireEvent.press(screen.getByText('找回密码'));
    expect(stack()).toEqual(['Login', 'FindPWD']);

    // The number as the field shows it; a double tap sends one SMS.
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '138 0000 0003');
    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('下一步'));
    await until(() => currentRouteName() === 'Code', 'the code page');
    const sends = requestsTo(backend.sim, '/sendNote');
    expect(sends).toHaveLength(1);
    // The blanks are gone: "138 0000 0003" in the field leaves as eleven plain digits.
    expect(sends[0].query).toEqual({ phone: staff.phone, code: 'FORGET_PASSWORD' });
    expect(currentArg()).toBe(staff.phone);
    expect(screen.getByText('60s后重新发送')).toBeTruthy();

    // Five digits send nothing; a wrong sixth is refused and the digits stay.
    const boxes = screen.getByTestId('code-input');
    fireEvent.changeText(boxes, '65432');
    // Gives a wrongly sent check the chance to go out before the requests are counted.
    await act(async () => undefined);
    expect(requestsTo(backend.sim, '/forgetPassword/checkNote')).toHaveLength(0);
    fireEvent.changeText(boxes, '654321');
    await until(() => toast() === '验证码错误', 'the refusal');
    expect(screen.getByTestId('code-input').props.value).toBe('654321');

    // The right code has to differ from "654321", because the page ignores a text equal to the one
    // it already holds.
    fireEvent.changeText(boxes, backend.sim.settings.smsCode);
    await until(() => currentRouteName() === 'SetPWD', 'the new password page');
    const checks = requestsTo(backend.sim, '/forgetPassword/checkNote');
    expect(checks.map((request) => request.form?.fields)).toEqual([
      { phone: staff.phone, note: '654321' },
      { phone: staff.phone, note: backend.sim.settings.smsCode },
    ]);
    // The route argument is the data of the check's reply. It is kept here to be compared with the
    // `uuid` of the reset request.
    const ticket = currentArg();
    expect(typeof ticket).toBe('string');

    // Only letters and digits are taken; the two inputs must agree.
    fireEvent.changeText(screen.getByPlaceholderText('设置新密码'), 'new。pass1!');
    // The full-width stop and the exclamation mark are dropped, so "new。pass1!" becomes
    // "newpass1".
    expect(screen.getByPlaceholderText('设置新密码').props.value).toBe('newpass1');
    fireEvent.changeText(screen.getByPlaceholderText('确认密码'), 'newpass2');
    fireEvent.press(screen.getByText('完成'));
    expect(toast()).toBe('两次输入不一致，请重新输入');
    // The mismatch is settled on the page, and the back end hears nothing of it.
    expect(requestsTo(backend.sim, '/forgetPassword/rePassword')).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('确认密码'), 'newpass1');
    fireEvent.press(screen.getByText('完成'));
    fireEvent.press(screen.getByText('完成'));
    await until(() => currentRouteName() === 'Login', 'the password sign-in');
    const resets = requestsTo(backend.sim, '/forgetPassword/rePassword');
    // One entry in spite of two presses, carrying the password once together with the ticket from
    // the code check.
    expect(resets.map((request) => request.form?.fields)).toEqual([{ newPassword: 'newpass1', uuid: ticket }]);
    expect(toast()).toBe('设置成功');
    // The last "Login" is pushed on top, so the recovery pages and the first "Login" are still
    // beneath it.
    expect(stack()).toEqual(['Login', 'FindPWD', 'Code', 'Login']);
    // The session may be cleared after the page has changed, so the cookie's removal is awaited
    // before the record and the cookie in memory are checked.
    await until(() => !nodePlatform.secureStore.items.has('cookie'), 'the cleared session');
    expect(nodePlatform.keyValueStore.saved.has('userData')).toBe(false);
    expect(sessionCookie.get()).toBe('');
    expect(backend.sim.state.users.find((u) => u.phone === staff.phone)?.password).toBe('newpass1');
  });

  it('keeps the page with the message when the back end refuses to send', async () => {
    await openApp('FindPWD');
    // The number is long enough to pass the page's own check, so the refusal comes from the back
    // end.
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13900000000');
    fireEvent.press(screen.getByText('下一步'));
    await until(() => toast() === '该手机号未注册', 'the refusal');
    expect(currentRouteName()).toBe('FindPWD');
  });
});
