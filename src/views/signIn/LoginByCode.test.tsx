/*
 * Runs the SMS-code sign-in against the simulated back end. It checks the exact form sent, the
 * records left in memory and storage, and the page a user reaches with one enterprise or with
 * several. Further tests cover input that must send nothing, the cursor in the grouped phone
 * field, and the form's state while the privacy page lies on top.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { currentArg, openApp, requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { busyOverlay } from '../../feedback/busyOverlay';
import { pop, resetTo } from '../../navigation/navigation';
import { currentRouteName } from '../../../test/currentRoute';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';

const backend = withSimBackend();
const { staff, twoEnterprises } = fixtures.accounts;

/**
 * The press toggles the checkbox, so `agree` ticks it only on a freshly opened page where it is
 * still clear.
 */
function fillForm(phone: string, code: string, agree = true) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('验证码'), code);
  if (agree) fireEvent.press(screen.getByRole('checkbox'));
}

const toast = () => {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : undefined;
};

/**
 * A missing key gives null, so an assertion fails on the value and not with a parse error.
 */
const saved = (key: string) => JSON.parse(nodePlatform.keyValueStore.saved.get(key) ?? 'null');

describe('SMS-code sign-in', () => {
  it.each([
    ['with a registration id', 'sim-registration-id'],
    ['before push has reported one', undefined],
  ])('sends the exact form %s and leads one enterprise to "Home" "0"', async (_name, registrationId) => {
    // Set before the app opens. With undefined, the form must leave the field out altogether,
    // which the spread in the expected form states.
    nodePlatform.push.registrationId = registrationId;
    await openApp('LoginByCode');
    fillForm(staff.phone, backend.sim.settings.smsCode);
    // Two quick taps send one request.
    fireEvent.press(screen.getByText('同意协议并登录'));
    fireEvent.press(screen.getByText('同意协议并登录'));
    await until(() => currentRouteName() === 'Home', 'the main screen');

    const logins = requestsTo(backend.sim, '/login');
    expect(logins).toHaveLength(1);
    // The whole form is compared, so an additional field fails the test just as a missing one
    // does.
    expect(logins[0].form?.fields).toEqual({
      json: '1',
      loginType: '1',
      from: String(globalData.mobilePlatform),
      username: staff.phone,
      note: backend.sim.settings.smsCode,
      sourse: '1',
      encrypt: 'false',
      ...(registrationId === undefined ? {} : { registrationId }),
    });
    expect(stack()).toEqual(['Home']);
    expect(currentArg()).toBe('0');
    // The badge can be set after the main screen has appeared, so it is awaited.
    await until(() => nodePlatform.push.badge !== undefined, 'the unread count');
    expect(globalData.userInfo.userName).toBe(staff.userName);
    expect(saved('userData')).toEqual(globalData.userInfo);
    expect(saved('mobileData')).toEqual({ _mobile: staff.phone });
    // The raw text is compared, which also fixes the order of the keys. `_pwd` is empty because
    // this sign-in has no password to keep.
    expect(nodePlatform.keyValueStore.saved.get('accountData')).toBe(JSON.stringify({ _mobile: staff.phone, _pwd: '' }));
  });

  it('leads a user of several enterprises to "ChangeCompany" "login" and pre-fills the number next time', async () => {
    await openApp('LoginByCode');
    // Puts a blank after the third and the seventh digit, as the field shows a number:
    // "13800000002" is entered as "138 0000 0002". The request must carry it without blanks.
    fillForm(twoEnterprises.phone.replace(/^(\d{3})(\d{4})/, '$1 $2 '), backend.sim.settings.smsCode);
    fireEvent.press(screen.getByText('同意协议并登录'));
    await until(() => currentRouteName() === 'ChangeCompany', 'the enterprise choice');
    expect(currentArg()).toBe('login');
    expect(requestsTo(backend.sim, '/login')[0].form?.fields.username).toBe(twoEnterprises.phone);

    // The form is mounted anew, so a number in the field can only come from what the first sign-in
    // stored.
    await act(async () => resetTo('LoginByCode'));
    await until(() => screen.getByPlaceholderText('请输入手机号').props.value !== '', 'the pre-fill');
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('138 0000 0002');
  });

  // Each row breaks one condition and leaves the others in order. The last value is the expected
  // toast; undefined for the empty code means the tap passes without a message.
  it.each([
    ['the agreement not ticked', staff.phone, '123456', false, '勾选同意协议后登录'],
    ['a number the rule refuses', '12800000003', '123456', true, '手机号输入错误'],
    ['an empty code', staff.phone, '', true, undefined],
  ])('sends nothing with %s', async (_name, phone, code, agree, message) => {
    await openApp('LoginByCode');
    fillForm(phone, code, agree);
    fireEvent.press(screen.getByText('同意协议并登录'));
    // Lets a request that should not exist go out before the count is taken.
    await act(async () => undefined);
    expect(toast()).toBe(message);
    expect(requestsTo(backend.sim, '/login')).toHaveLength(0);
    expect(currentRouteName()).toBe('LoginByCode');
  });

  it('puts the cursor where the edit left it, counted in digits', async () => {
    await openApp('LoginByCode');
    const field = () => screen.getByPlaceholderText('请输入手机号');
    fireEvent.changeText(field(), '13902468135');
    // The selection arrives after the text and still refers to the text as typed. Eleven digits
    // stand before the cursor, and with the two blanks added that is position 13.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 11, end: 11 } } });
    expect(field().props).toMatchObject({ value: '139 0246 8135', selection: { start: 13, end: 13 } });

    // A 9 typed between the 3 and the 9: the cursor stays after it, the twelfth digit goes.
    fireEvent.changeText(field(), '1399 0246 8135');
    // Three digits stand before position 3 both in the typed text and in "139 9024 6813", so the
    // cursor stays in front of the blank.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    expect(field().props).toMatchObject({ value: '139 9024 6813', selection: { start: 3, end: 3 } });

    // Moving the cursor alone changes the text in no way, and the cursor stays where it was put.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 9, end: 9 } } });
    expect(field().props).toMatchObject({ value: '139 9024 6813', selection: { start: 9, end: 9 } });
  });

  it('pushes "Privacy" from the agreement link and keeps its state below it', async () => {
    await openApp('LoginByCode');
    fillForm(staff.phone, '1234');
    fireEvent.press(screen.getByText('《用户协议及隐私政策》'));
    // Lets the push settle before the stack is read.
    await act(async () => undefined);
    expect(stack()).toEqual(['LoginByCode', 'Privacy']);
    await act(async () => pop());
    expect(stack()).toEqual(['LoginByCode']);
    // The code is incomplete and was not submitted, so it can only have survived in the form kept
    // beneath the privacy page.
    expect(screen.getByPlaceholderText('验证码').props.value).toBe('1234');
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
  });
});
