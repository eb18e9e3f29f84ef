/*
 * Exercises the settings page in the rendered app: signing out, choosing the right password page
 * and checking the password before a phone change. The sign-out tests follow its effects across
 * the back end, the stored session, the notifications, the badges and the navigation stack,
 * including replies that land after the user has moved on. The other tests compare what the dialog
 * or the menu shows with the requests the simulator recorded.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { openUserCentre } from '../../../test/userCentre';
import { openApp, requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { pop, pushNamed } from '../../navigation/navigation';
import { currentRouteName } from '../../../test/currentRoute';
import { sessionCookie } from '../../api/sessionCookie';
import { busyOverlay } from '../../feedback/busyOverlay';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';

const backend = withSimBackend();
const { staff } = fixtures.accounts;
const toast = () => busyOverlay.getState();

describe('settings', () => {
  it('signs out on the back end, clears the stored sign-in, notifications and badges, and leaves the sign-in page alone', async () => {
    await openUserCentre(staff, 'Settings');
    // Both counts start above zero, so that the zeros expected after the sign-out prove a reset.
    nodePlatform.badge.count = 5;
    nodePlatform.push.badge = 5;
    expect(sessionCookie.get()).not.toBe('');

    fireEvent.press(screen.getByText('退出登录'));
    await until(() => stack().includes('Login'), 'the sign-in page');
    // Comparing the whole stack proves that no page of the old session is left to go back to.
    expect(stack()).toEqual(['Login']);
    expect(requestsTo(backend.sim, '/logout').map((request) => request.form?.fields)).toEqual([{ json: '1' }]);
    expect(toast()).toMatchObject({ kind: 'toast', text: '退出成功' });
    expect(nodePlatform.push.cleared).toBe(1);
    expect(nodePlatform.push.badge).toBe(0);
    expect(nodePlatform.badge.count).toBe(0);
    await until(() => !nodePlatform.keyValueStore.saved.has('userData') && sessionCookie.get() === '', 'the cleared session');
    // The record in memory outlives the sign-out; only the stored copy and the cookie are cleared.
    expect(globalData.userInfo.userName).toBe(staff.userName);
  });

  it('leaves one main screen after each sign-out and sign-in', async () => {
    await openApp('Home', '0');
    // Two rounds, because a main screen left behind by the first would appear as a second Home in
    // the stack.
    for (let round = 1; round <= 2; round += 1) {
      await act(async () => void pushNamed('Settings'));
      fireEvent.press(screen.getByText('退出登录'));
      await until(() => currentRouteName() === 'Login', `sign-out ${round}`);
      expect(stack()).toEqual(['Login']);
      fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), staff.phone);
      fireEvent.changeText(screen.getByPlaceholderText('密码'), staff.password);
      // The agreement box is ticked before the sign-in button, whose label says that the user
      // agrees.
      fireEvent.press(screen.getByRole('checkbox'));
      fireEvent.press(screen.getByText('同意协议并登录'));
      await until(() => currentRouteName() === 'Home', `sign-in ${round}`);
      expect(stack()).toEqual(['Home']);
    }
  });

  // The number is how many pages to pop while the reply is held. With 1 the settings page is gone
  // when it lands; with 0 the about page is pushed on top of it instead.
  it.each([
    ['the user page', 1, ['Mine']],
    ['the about page', 0, ['Mine', 'Settings', 'About']],
  ])('signs out fully when the reply lands with %s in front', async (_name, pops, pagesBefore) => {
    await openUserCentre(staff, 'Settings');
    const release = backend.sim.holdNext('/logout');
    fireEvent.press(screen.getByText('退出登录'));
    // Waits until the request has reached the simulator, so that the navigation below surely
    // happens between request and reply.
    await until(() => requestsTo(backend.sim, '/logout').length === 1, 'the sign-out sent');
    await act(async () => {
      for (let i = 0; i < pops; i += 1) pop();
      if (pops === 0) void pushNamed('About');
    });
    expect(stack()).toEqual(pagesBefore);
    release();
    await until(() => stack().includes('Login'), 'the sign-in page');
    expect(stack()).toEqual(['Login']);
    expect(toast()).toMatchObject({ kind: 'toast', text: '退出成功' });
    await until(() => !nodePlatform.keyValueStore.saved.has('userData') && sessionCookie.get() === '', 'the cleared session');
    // Exactly one clearing, although the page that asked for the sign-out was no longer in front.
    expect(nodePlatform.push.cleared).toBe(1);
  });

  it('keeps everything when the back end refuses the sign-out', async () => {
    await openUserCentre(staff, 'Settings');
    // Replaces only the next reply to this path with a refusal; its message is the text the toast
    // must show.
    backend.sim.setNextReply('/logout', { body: { success: false, code: 1, message: '退出失败' } });
    fireEvent.press(screen.getByText('退出登录'));
    await until(() => toast().kind === 'toast', 'the refusal');
    expect(toast()).toMatchObject({ text: '退出失败' });
    expect(stack()).toEqual(['Mine', 'Settings']);
    // The local clean-up has to wait for the back end's consent; a refusal leaves notifications
    // and stored user data untouched.
    expect(nodePlatform.push.cleared).toBe(0);
    expect(nodePlatform.keyValueStore.saved.has('userData')).toBe(true);
  });

  // Only true leads to SetPwd; false and a missing value both offer ModifyPwd.
  it.each([
    [undefined, '修改密码', '设置密码', 'ModifyPwd'],
    [false, '修改密码', '设置密码', 'ModifyPwd'],
    [true, '设置密码', '修改密码', 'SetPwd'],
  ])('isNotInitPassword %s shows "%s", not "%s"', async (isNotInitPassword, shown, hidden, route) => {
    await openUserCentre(staff, 'Settings', { isNotInitPassword });
    expect(screen.queryByText(hidden)).toBeNull();
    fireEvent.press(screen.getByText(shown));
    // Lets the navigation started by the press finish before the stack is read.
    await act(async () => undefined);
    expect(stack()).toEqual(['Mine', 'Settings', route]);
  });

  it('checks the password as typed in a dialog before the phone change', async () => {
    await openUserCentre(staff, 'Settings');
    // A form without the field would also read as an empty text here, so the list shows what was
    // typed but not whether the field was present.
    const checks = () => requestsTo(backend.sim, '/setting/checkPassword').map((request) => request.form?.fields.password ?? '');

    // An empty entry is sent as it is; the refusal shows in the dialog, without a toast.
    fireEvent.press(screen.getByText('修改手机号'));
    fireEvent.press(screen.getByText('确定'));
    await until(() => checks().length === 1, 'the first check');
    await until(() => screen.queryByText('参数错误：缺少password') !== null, 'the refusal in the dialog');

    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), ' wrong ');
    fireEvent.press(screen.getByText('确定'));
    await until(() => screen.queryByText('密码错误') !== null, 'the wrong password');
    // The blanks around the word are still there: the password is not trimmed before it is sent.
    expect(checks()).toEqual(['', ' wrong ']);
    expect(toast().kind).toBe('none');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe(' wrong ');

    // Cancelling sends nothing; opening again starts empty.
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByPlaceholderText('请输入密码')).toBeNull();
    fireEvent.press(screen.getByText('修改手机号'));
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('');
    // The refusal belongs to one opening of the dialog and must not show up in the next.
    expect(screen.queryByText('密码错误')).toBeNull();
    // A press beside the dialog counts as cancelling, so the number of checks stays at the two
    // sent before.
    fireEvent.press(screen.getByTestId('check-dialog-barrier'));
    expect(checks()).toHaveLength(2);

    // A pasted line break does not go with the password.
    fireEvent.press(screen.getByText('修改手机号'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), `${staff.password}\n`);
    fireEvent.press(screen.getByText('确定'));
    await until(() => stack().includes('ModifyMobile'), 'the phone change');
    // The line break is gone while the blanks of the earlier attempt were kept, so only the break
    // is taken out.
    expect(checks().at(-1)).toBe(staff.password);
    expect(stack()).toEqual(['Mine', 'Settings', 'ModifyMobile']);
    expect(toast()).toMatchObject({ text: '验证通过' });
    // The dialog must be closed as well, not merely covered by the new page.
    expect(screen.queryByPlaceholderText('请输入密码')).toBeNull();
  });
});
