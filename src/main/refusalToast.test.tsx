/*
 * Takes one page after another through a refused request. Each row of `cases` gives a label, the
 * path whose next reply is replaced, and the steps that make the app call that path. The reply has
 * to be set before the steps run, because some pages send their request as soon as they open.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../sim/backend/server';
import { signIn } from '../../test/api';
import { openApp, requestsTo, screen, until, withSimBackend } from '../../test/signInApp';
import { FAILURE_TOAST } from '../config/ApiStrategy';
import { nodePlatform } from '../platform/node/install';
import { JpushMessage } from '../utils/JpushMessage';
import { busyOverlay } from './busyOverlay';

// A refusal that brings no `message` shows the failure toast on every page, never "undefined" or nothing.

const backend = withSimBackend();
const { staff, twoEnterprises } = fixtures.accounts;
const { branch } = fixtures.enterprises;

const toast = () => {
  // `undefined` for any other overlay state, so a wait on the toast text goes on while the busy
  // state shows.
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : undefined;
};

/**
 * Stores the reply's data under `userData` for the app to find, so the rows call this before
 * `openApp`. The throw also narrows `outcome` to the success case, which has the `reply`.
 */
async function signedInAs(account: { phone: string; password: string }) {
  const outcome = await signIn(account.phone, account.password);
  if (outcome.kind !== 'success') throw new Error('sign-in failed');
  nodePlatform.keyValueStore.saved.set('userData', JSON.stringify(outcome.reply.data));
}

const typePhone = () => fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), staff.phone);

const cases: [string, string, () => Promise<void>][] = [
  [
    'SMS-code sign-in',
    '/login',
    async () => {
      await openApp('LoginByCode');
      typePhone();
      fireEvent.changeText(screen.getByPlaceholderText('验证码'), '123456');
      fireEvent.press(screen.getByRole('checkbox'));
      fireEvent.press(screen.getByText('同意协议并登录'));
    },
  ],
  [
    'send-code button',
    '/sendNote',
    async () => {
      await openApp('LoginByCode');
      typePhone();
      fireEvent.press(screen.getByText('发送验证码'));
    },
  ],
  [
    'password recovery',
    '/sendNote',
    async () => {
      await openApp('FindPWD');
      typePhone();
      fireEvent.press(screen.getByText('下一步'));
    },
  ],
  [
    'recovery code',
    '/forgetPassword/checkNote',
    async () => {
      await openApp('Code', staff.phone);
      // No button is pressed: filling in the six digits is enough to send the code.
      fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    },
  ],
  [
    'new password',
    '/forgetPassword/rePassword',
    async () => {
      await openApp('SetPWD', 'ticket');
      // Both fields get the same password, so the form has no mismatch to stop on and the request
      // goes out.
      fireEvent.changeText(screen.getByPlaceholderText('设置新密码'), 'newpass1');
      fireEvent.changeText(screen.getByPlaceholderText('确认密码'), 'newpass1');
      fireEvent.press(screen.getByText('完成'));
    },
  ],
  [
    'enterprise choice',
    '/app/user/switchEnterprise',
    async () => {
      await signedInAs(twoEnterprises);
      await openApp('ChangeCompany', 'mine');
      // The list comes from a request of its own, and `getByText` would throw if it ran before the
      // names are drawn.
      await until(() => screen.queryByText(branch.company) !== null, 'the enterprise list');
      fireEvent.press(screen.getByText(branch.company));
    },
  ],
  [
    'opened push notification',
    '/app/push/details',
    async () => {
      await signedInAs(fixtures.accounts.admin);
      await openApp('Settings');
      // Called from outside any component event, so `act` flushes the updates it causes.
      act(() => JpushMessage.jumpAuth(fixtures.documents.inApproval, 1));
    },
  ],
  [
    'paged list',
    '/app/await/examine/show',
    async () => {
      await signedInAs(fixtures.accounts.admin);
      // Opening the main screen on this tab loads the list, so no tap is needed.
      await openApp('Home', '2');
    },
  ],
];

describe('a refusal without a message', () => {
  it.each(cases)('%s shows the failure toast', async (_page, path, drive) => {
    // The body has no `message` key at all, which makes `refusalText` fall back to the failure
    // toast.
    backend.sim.setNextReply(path, { body: { success: false, code: 1, data: null } });
    await drive();
    // Both conditions are needed: the toast alone could come from some other request that failed.
    await until(() => requestsTo(backend.sim, path).length > 0 && toast() === FAILURE_TOAST, 'the failure toast');
    // Catches a missing message that was turned into text and drawn anywhere on the screen.
    expect(screen.queryByText(/undefined/)).toBeNull();
  });
});
