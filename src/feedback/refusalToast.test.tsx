import { act, fireEvent, within } from '@testing-library/react-native';
import { fixtures } from '../../sim/backend/server';
import { signIn } from '../../test/api';
import { openApp, requestsTo, screen, until, withSimBackend } from '../../test/signInApp';
import { FAILURE_TOAST } from '../api/ApiStrategy';
import type { User } from '../utils/types';
import { nodePlatform } from '../platform/node/install';
import { globalData } from '../state/globalData';
import { pushOpenings } from '../push/JpushMessage';
import { busyOverlay } from './busyOverlay';
import type { RouteArg } from '../navigation/routeArgs';
import type { RouteName } from '../navigation/routeNames';

// A refusal that brings no `message` shows the failure toast on every page, never "undefined" or nothing.

const backend = withSimBackend();
const { admin, staff, twoEnterprises } = fixtures.accounts;
const { branch } = fixtures.enterprises;
const docs = fixtures.documents;

/**
 * Undefined while the overlay is empty or busy, so a poll goes on until a toast shows. A toast
 * clears itself after 2 s, so it has to be caught within that time.
 */
const toast = () => {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : undefined;
};

/**
 * Signs in through the API instead of the sign-in page, then puts the user both in the saved store
 * and in `globalData`. This must come before the app opens, so that the page starts with the
 * account in place.
 */
async function signedInAs(account: { phone: string; password: string }) {
  const outcome = await signIn(account.phone, account.password);
  // Stops the case at its real cause, and narrows the type so that `reply` can be read below.
  if (outcome.kind !== 'success') throw new Error('sign-in failed');
  nodePlatform.keyValueStore.saved.set('userData', JSON.stringify(outcome.reply.data));
  globalData.userInfo = outcome.reply.data as User;
}

/** `route` opened by `account` with `arg`. */
async function openAs<N extends RouteName>(account: { phone: string; password: string }, route: N, arg?: RouteArg<N>) {
  await signedInAs(account);
  await openApp(route, arg);
}

/**
 * `where` is a function so that each poll looks at the current screen; `getByText` throws if the
 * text is not there yet, hence the wait before the press.
 */
async function pressWhenShown(text: string, where = () => screen) {
  await until(() => where().queryByText(text) !== null, text);
  fireEvent.press(where().getByText(text));
}

/**
 * Looks inside one card only, since other cards may carry a button with the same text. It is a
 * function because the card exists only once the list has loaded.
 */
const pendingCard = () => within(screen.getByTestId(`approve-item-${docs.inApproval}`));
const applyDetails = { id: docs.stamping, type: 3, sealName: '公章' };
const fingerprintUse = { id: docs.fingerprintToArchive, type: 1, sealName: '公章' };
const approval = { id: docs.inApproval, type: 0, examineType: 1 } as const;

const typePhone = () => fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), staff.phone);

/**
 * Test name, path to refuse, drive, in the order in which the test takes them as arguments.
 */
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
      // No button is pressed afterwards: filling in the code is itself what sends it for checking.
      fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    },
  ],
  [
    'new password',
    '/forgetPassword/rePassword',
    async () => {
      await openApp('SetPWD', 'ticket');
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
      // The enterprise list is answered normally; only the switch after the press is refused.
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
      // The report comes from outside any component, so the app must already be open to hear it,
      // and `act` lets the resulting updates settle.
      act(() => pushOpenings.report({ businessId: fixtures.documents.inApproval, businessType: 1 }));
    },
  ],
  [
    'paged list',
    '/app/await/examine/show',
    async () => {
      await signedInAs(fixtures.accounts.admin);
      // Opening the tab is enough, as the list is requested without a further tap.
      await openApp('Home', '2');
    },
  ],
  // The seal area.
  ['seal tab list', '/app/manage/document/show', () => openAs(twoEnterprises, 'Home', '1')],
  ...(['/app/details/seal/show', '/app/details/flow/seal'] as const).map((path): [string, string, () => Promise<void>] => [
    `seal tab add button (${path})`,
    path,
    async () => {
      // One drive serves both paths: each run refuses one of them and leaves the other with its
      // normal answer.
      await openAs(twoEnterprises, 'Home', '1');
      fireEvent.press(screen.getByTestId('seal-add'));
    },
  ]),
  ['application form flows', '/app/details/flow/seal', () => openAs(twoEnterprises, 'ApplyPrint')],
  ['application form seals', '/app/details/seal/show', () => openAs(twoEnterprises, 'ApplyPrint')],
  ['approver picker', '/app/details/staff/show', () => openAs(twoEnterprises, 'ApproverChoose')],
  ['document details', '/app/examine/details', () => openAs(twoEnterprises, 'ApplyDetails', applyDetails)],
  [
    'finishing the stamping',
    '/app/uploading/document/over',
    async () => {
      await openAs(twoEnterprises, 'ApplyDetails', applyDetails);
      // The details load normally here, and the button is pressed once they have brought it up;
      // only the finishing request is refused.
      await pressWhenShown('完成用印');
    },
  ],
  ['fingerprint-use details', '/app/examine/details', () => openAs(staff, 'FingerPrintDetails', fingerprintUse)],
  // The approval area.
  [
    'processed list',
    '/app/examine/show',
    async () => {
      await signedInAs(admin);
      // Set before the app opens, so that the page asks for the processed list instead of the
      // pending one that the "paged list" case refuses.
      globalData.approvalTab = 1;
      await openApp('Home', '2');
    },
  ],
  [
    'card decision',
    '/app/await/examine/result/upload',
    async () => {
      await openAs(admin, 'Home', '2');
      // The list has to arrive first, since `pendingCard` throws while the card is missing.
      await until(() => screen.queryByTestId(`approve-item-${docs.inApproval}`) !== null, 'the card');
      fireEvent.press(pendingCard().getByText('同意'));
    },
  ],
  ['approval details', '/app/examine/details', () => openAs(admin, 'ApproveDetails', approval)],
  [
    'details decision',
    '/app/await/examine/result/upload',
    async () => {
      await openAs(admin, 'ApproveDetails', approval);
      // The document name shows that the details have arrived. This case and the card decision
      // reach the same path, one by rejecting and the other by agreeing.
      await until(() => screen.queryByText('采购合同.pdf') !== null, 'the document');
      fireEvent.press(screen.getByText('拒绝'));
    },
  ],
  // The record area, one list per tab.
  ['records: all', '/app/record/document/all', () => openAs(staff, 'Record')],
  ...(
    [
      ['指纹用印', '/app/record/document/fingerprint/show'],
      ['普通用印', '/app/record/document/general/show'],
    ] as const
  ).map(([tab, path]): [string, string, () => Promise<void>] => [
    `records: ${tab}`,
    path,
    async () => {
      // The record page opens normally and the tab press then requests that tab's own list, which
      // is the one refused.
      await openAs(staff, 'Record');
      await pressWhenShown(tab);
    },
  ]),
];

describe('a refusal without a message', () => {
  it.each(cases)('%s shows the failure toast', async (_page, path, drive) => {
    // Set before the drive because some pages send their request as soon as they open.
    backend.sim.setNextReply(path, { body: { success: false, code: 1, data: null } });
    await drive();
    // Both conditions are needed: the toast alone could stem from another failed request, and the
    // request alone says nothing about what the user sees.
    await until(() => requestsTo(backend.sim, path).length > 0 && toast() === FAILURE_TOAST, 'the failure toast');
    // The pattern matches the word anywhere in a text, so it also catches a missing value joined
    // into a longer sentence.
    expect(screen.queryByText(/undefined/)).toBeNull();
  });
});
