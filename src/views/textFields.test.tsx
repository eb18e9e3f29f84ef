import { screen } from '@testing-library/react-native';
import { fixtures } from '../../sim/backend/server';
import { freshFixtures, signedInAs } from '../../test/approvals';
import { settle } from '../../test/deviceAdmin';
import { nativeTextField } from '../../test/nativeTextField';
import { openApp, until, withSimBackend } from '../../test/signInApp';
import type { RouteArg } from '../navigation/routeArgs';
import type { RouteName } from '../navigation/routeNames';

// Text fields through React Native's own TextInput over a stand-in of the native view, which
// applies `maxLength` by UTF-16 units and keeps a pasted line break in a one-line field, as Android does.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

const backend = withSimBackend();
const { admin } = fixtures.accounts;
/** The text the app holds for the field with the hint (and hands the native view). */
const valueOf = (hint: string) =>
  screen.root.find((node) => typeof node.type === 'string' && node.props.placeholder === hint).props.text as string;

async function open<N extends RouteName>(route: N, arg?: RouteArg<N>) {
  await openApp(route, arg);
  await until(() => screen.root !== undefined, 'the page');
  await settle();
}

beforeEach(async () => {
  freshFixtures(backend.sim);
  await signedInAs(admin);
});

describe('text fields', () => {
  it.each<[string, RouteName, unknown, string, number]>([
    ['审批意见', 'ApproveDetails', { id: fixtures.documents.inApproval, type: 0, examineType: 1 }, '请输入审批意见（选填）', 50],
    ['归档备注', 'SubmitArchive', { id: fixtures.documents.fingerprintToArchive, from: 'list' }, '请输入归档备注（选填）', 50],
    ['the feedback', 'Help', undefined, '请详细描述您遇到的问题', 200],
    ['the feedback contact', 'Help', undefined, '提供您的手机号或邮箱方便我们进行回访（必填）', 50],
  ])('%s counts an emoji once', async (_name, route, arg, hint, max) => {
    await open(route as 'Help', arg as undefined);
    const field = nativeTextField(hint);
    await field.type('😀'.repeat(max + 1));
    expect(valueOf(hint)).toBe('😀'.repeat(max));
  });

  it.each<[string, RouteName, string]>([
    ['the sign-in password', 'Login', '密码'],
    ['the SMS code', 'LoginByCode', '验证码'],
    ['the feedback contact', 'Help', '提供您的手机号或邮箱方便我们进行回访（必填）'],
    ['the approver search', 'ApproverChoose', '搜索'],
    ['the file name', 'ApplyPrint', '请输入文件名称'],
  ])('%s takes no line break', async (_name, route, hint) => {
    await open(route as 'Help');
    const field = nativeTextField(hint);
    await field.type('12\n345');
    expect(valueOf(hint)).toBe('12345');
  });
});
