/*
 * Drives the password sign-in page through the opened app, with a simulated backend answering the
 * requests. The cases open 'Login', fill the form through `signIn` and wait for a route or a
 * dialog, since the reply arrives later than the press. They then check what was sent, the route
 * stack and what the page or the key-value store holds. The backend and `nodePlatform` are shared,
 * so a case that changes an account puts it back.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fixtures } from '../../../sim/backend/server';
import { currentArg, openApp, requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { dialogs } from '../../feedback/dialogs';
import { currentRouteName } from '../../../test/currentRoute';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';
import { generateMD5 } from '../../utils/md5';

const backend = withSimBackend();
const { admin, twoEnterprises } = fixtures.accounts;

/**
 * The box must be ticked before the button is pressed, because the form answers an unticked
 * agreement with a toast and sends nothing. The second press follows with no wait in between: the
 * form's `submitting` flag has to swallow it, which the checks for exactly one '/login' request
 * rely on.
 */
async function signIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('密码'), password);
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByText('同意协议并登录'));
  fireEvent.press(screen.getByText('同意协议并登录'));
}

describe('password sign-in', () => {
  it('sends the exact form without a registration id and leads several enterprises to "ChangeCompany" "login"', async () => {
    // Cleared before the app opens. The exact field list below therefore has no `registrationId`,
    // while the next case leaves the platform's id in place and expects to find it.
    nodePlatform.push.registrationId = undefined;
    await openApp('Login');
    await signIn(twoEnterprises.phone, twoEnterprises.password);
    await until(() => currentRouteName() === 'ChangeCompany', 'the enterprise choice');

    const logins = requestsTo(backend.sim, '/login');
    expect(logins).toHaveLength(1);
    // The form carries text only: the number 1 arrives as '1' and the boolean true as 'true'. The
    // password appears as its MD5.
    expect(logins[0].form?.fields).toEqual({
      json: '1',
      loginType: '3',
      from: String(globalData.mobilePlatform),
      username: twoEnterprises.phone,
      password: generateMD5(twoEnterprises.password),
      sourse: '1',
      encrypt: 'true',
    });
    expect(currentArg()).toBe('login');
    // The phone number is kept to pre-fill the next sign-in; `_pwd` is stored empty, so the typed
    // password does not reach this record.
    expect(nodePlatform.keyValueStore.saved.get('accountData')).toBe(
      JSON.stringify({ _mobile: twoEnterprises.phone, _pwd: '' }),
    );
    expect(nodePlatform.keyValueStore.saved.has('mobileData')).toBe(false);
  });

  it('leads one enterprise to "Home" "0" with the registration id in the form', async () => {
    await openApp('Login');
    await signIn(admin.phone, admin.password);
    await until(() => currentRouteName() === 'Home', 'the main screen');
    expect(requestsTo(backend.sim, '/login')[0].form?.fields.registrationId).toBe('sim-registration-id');
    expect(stack()).toEqual(['Home']);
    expect(currentArg()).toBe('0');
  });

  it.each([
    ['2101 leads to password recovery', 2101, '确定', ['Login', 'FindPWD']],
    ['2100 leads to the SMS-code sign-in', 2100, '确定', ['Login', 'LoginByCode']],
    ['"取消" leads nowhere', 2101, '取消', ['Login']],
    ['another code only closes the dialog', 1, '确定', ['Login']],
  ])('failure dialog: %s', async (_name, code, button, pages) => {
    const messages: Record<number, string> = {
      2100: '该账号尚未设置密码，请使用验证码登录',
      2101: '密码错误，忘记密码可找回',
      1: '账号已停用',
    };
    const user = backend.sim.state.users.find((u) => u.phone === admin.phone)!;
    const password = user.password;
    // The codes are reached in three ways: an account without a password gives 2100, a wrong
    // password gives 2101, and code 1 comes from a prepared reply.
    if (code === 2100) user.password = null;
    if (code === 1) backend.sim.setNextReply('/login', { body: { success: false, code: 1, message: '账号已停用' } });
    try {
      await openApp('Login');
      await signIn(admin.phone, code === 2101 ? 'wrong-password' : admin.password);
      await until(() => dialogs.getOpen().length > 0, 'the failure dialog');
      expect(screen.getByText('密码或账号错误')).toBeTruthy();
      expect(screen.getByText(messages[code])).toBeTruthy();
      expect(requestsTo(backend.sim, '/login')).toHaveLength(1);

      fireEvent.press(screen.getByText(button));
      // The button starts its navigation without waiting for it, so pending promise work gets a
      // turn here before the stack is read.
      await act(async () => undefined);
      expect(dialogs.getOpen()).toHaveLength(0);
      expect(stack()).toEqual(pages);
    } finally {
      // Runs even when an expectation throws, so the account does not stay without its password.
      user.password = password;
    }
  });

  it('dims the page behind the dialog to 20 % black; a tap there closes it and the page keeps its inputs', async () => {
    await openApp('Login');
    await signIn(admin.phone, 'wrong-password');
    await until(() => dialogs.getOpen().length > 0, 'the failure dialog');
    expect(StyleSheet.flatten(screen.getByTestId('dialog-backdrop').props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(dialogs.getOpen()).toHaveLength(0);
    expect(stack()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('密码').props.value).toBe('wrong-password');
  });
});
