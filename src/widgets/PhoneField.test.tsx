/*
 * Drives the phone input of the sign-in page as a user would, checking the text and the cursor
 * together after taps, deletions, a replaced range and a pasted number. Each case opens the page
 * itself and works on the field found by its placeholder. Two of the three go on to sign in
 * against the simulated backend, which ties what the field shows to the username the login request
 * carries.
 */
import { fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../sim/backend/server';
import { nativeTextField } from '../../test/nativeTextField';
import { openApp, requestsTo, screen, until, withSimBackend } from '../../test/signInApp';
import { currentRouteName } from '../../test/currentRoute';

// The phone field on the sign-in page with React Native's own TextInput, which applies the
// `selection` it is given to the native view.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

const backend = withSimBackend();
const { staff } = fixtures.accounts;

describe('phone field', () => {
  it('edits where the finger puts the cursor', async () => {
    await openApp('LoginByCode');
    const field = nativeTextField('请输入手机号');
    for (const digit of '13900000003') await field.type(digit);
    // Eleven digits and the two spaces of the 3-4-4 grouping make 13 characters, so 13 is the end
    // of the text.
    expect(field).toMatchObject({ text: '139 0000 0003', selection: { start: 13, end: 13 } });

    // A tap after the 9 stays where it is; the correction happens there.
    await field.select(3);
    expect(field.selection).toEqual({ start: 3, end: 3 });
    await field.backspace();
    // Deleting the 9 leaves ten digits, which are regrouped: a 0 moves up into the first group and
    // the last group is one short. The cursor stays at 2, where the 9 was, instead of jumping to
    // the end.
    expect(field).toMatchObject({ text: '130 0000 003', selection: { start: 2, end: 2 } });
    await field.type('8');
    expect(field).toMatchObject({ text: '138 0000 0003', selection: { start: 3, end: 3 } });

    await nativeTextField('验证码').type(backend.sim.settings.smsCode);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('同意协议并登录'));
    await until(() => currentRouteName() === 'Home', 'the main screen');
    // The number was typed with 139 and corrected to 138, so a match shows that the correction
    // reached the request and not only the display.
    expect(requestsTo(backend.sim, '/login')[0].form?.fields.username).toBe(staff.phone);
  });

  it('keeps a selected range, and typing replaces it', async () => {
    await openApp('LoginByCode');
    const field = nativeTextField('请输入手机号');
    await field.type('13900000003');
    await field.select(4, 8);
    // Offsets 4 to 8 cover the middle group without the spaces on either side.
    expect(field.selection).toEqual({ start: 4, end: 8 });
    await field.type('1234');
    expect(field).toMatchObject({ text: '139 1234 0003', selection: { start: 8, end: 8 } });
  });

  it('drops the country code a pasted number brings, as the label shows it', async () => {
    await openApp('LoginByCode');
    const field = nativeTextField('请输入手机号');
    await field.type('+86 138 0000 0003');
    // The 86 must go before grouping, or the thirteen digits would not fit the eleven-digit
    // number.
    expect(field).toMatchObject({ text: '138 0000 0003', selection: { start: 13, end: 13 } });
    await nativeTextField('验证码').type(backend.sim.settings.smsCode);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('同意协议并登录'));
    await until(() => currentRouteName() === 'Home', 'the main screen');
    expect(requestsTo(backend.sim, '/login')[0].form?.fields.username).toBe(staff.phone);
  });
});
