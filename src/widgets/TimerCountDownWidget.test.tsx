/*
 * Runs the send-code button on its two pages, sign-in and code, with fake timers and a simulated
 * backend. Each test taps by the visible label, moves the clock, then compares the label with the
 * `/sendNote` requests recorded so far. The point that needs care is the last second: the label is
 * ready at 60 s, but taps count only from the 61st.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { fixtures } from '../../sim/backend/server';
import { openApp, requestsTo, screen, until, loopFriendlyFakeTimers, withSimBackend } from '../../test/signInApp';
import { busyOverlay } from '../feedback/busyOverlay';

const backend = withSimBackend();
const { staff } = fixtures.accounts;

// Installed before each page opens, so the widget's interval is created on the fake clock; real
// timers come back afterwards so nothing leaks into the next test.
beforeEach(loopFriendlyFakeTimers);
afterEach(() => jest.useRealTimers());

/**
 * The async `act` lets the state updates and promises set off by the timers settle before the next
 * assertion reads the screen.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Read afresh at each call, so it counts the requests made up to that moment.
 */
const sends = () => requestsTo(backend.sim, '/sendNote');

describe('send-code button', () => {
  it('refuses a number that is not 11 digits and accepts the next tap at once', async () => {
    await openApp('LoginByCode');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '1380000000');
    fireEvent.press(screen.getByText('发送验证码'));
    expect(busyOverlay.getState()).toMatchObject({ kind: 'toast', text: '请输入11位手机号码' });
    fireEvent.press(screen.getByText('发送验证码'));
    // Gives a wrongly sent request the chance to go out; without this wait the zero below would
    // prove little.
    await act(async () => undefined);
    expect(sends()).toHaveLength(0);
  });

  it('sends once, counts 60 s down and takes taps again from the 61st second', async () => {
    await openApp('LoginByCode');
    // Typed with its blanks, sent without them.
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '138 0000 0003');
    fireEvent.press(screen.getByText('发送验证码'));
    // This tap comes before the reply to the first, while the button is locked; the single request
    // below shows it was dropped.
    fireEvent.press(screen.getByText('发送验证码'));
    await until(() => screen.queryByText('重新发送(60s)') !== null, 'the count-down');
    expect(sends().map((request) => request.query)).toEqual([{ phone: staff.phone, code: 'LOGIN_SEND' }]);
    expect(busyOverlay.getState()).toMatchObject({ kind: 'toast', text: '短信发送成功' });
    expect(screen.getByText('重新发送(60s)').props.style).toContainEqual({ color: '#9E9E9E' });

    await advance(1000);
    expect(screen.getByText('重新发送(59s)')).toBeTruthy();
    // 1 s and 58 s make 59 s, so 60 - 59 leaves 1.
    await advance(58000);
    expect(screen.getByText('重新发送(1s)')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('发送验证码').props.style).toContainEqual({ color: '#D01837' });

    // At 60.5 s the counter is 0 and the label looks ready, but the interval unlocks the button
    // one tick after reaching 0, so this tap must send nothing.
    await advance(500);
    fireEvent.press(screen.getByText('发送验证码'));
    await act(async () => undefined);
    expect(sends()).toHaveLength(1);

    // At 61 s that extra tick has run and the button is unlocked.
    await advance(500);
    fireEvent.press(screen.getByText('发送验证码'));
    await until(() => screen.queryByText('重新发送(60s)') !== null, 'the second count-down');
    expect(sends()).toHaveLength(2);
  });

  it('counts down at once on the code page and sends nothing before the 61st second', async () => {
    await openApp('Code', staff.phone);
    expect(screen.getByText('60s后重新发送')).toBeTruthy();
    fireEvent.press(screen.getByText('60s后重新发送'));
    await advance(1000);
    expect(screen.getByText('59s后重新发送')).toBeTruthy();
    // 60 s have passed: the label already reads "重新获取", yet this tap and the one half a second
    // later are ignored.
    await advance(59000);
    fireEvent.press(screen.getByText('重新获取'));
    await advance(500);
    fireEvent.press(screen.getByText('重新获取'));
    await act(async () => undefined);
    expect(sends()).toHaveLength(0);

    await advance(500);
    fireEvent.press(screen.getByText('重新获取'));
    await until(() => screen.queryByText('60s后重新发送') !== null, 'the second count-down');
    // The same widget sends another `code` here, as this page asks for a different kind.
    expect(sends().map((request) => request.query)).toEqual([{ phone: staff.phone, code: 'FORGET_PASSWORD' }]);
  });

  it('stays ready after a refusal, showing the message', async () => {
    await openApp('LoginByCode');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13900000000');
    fireEvent.press(screen.getByText('发送验证码'));
    await until(() => busyOverlay.getState().kind === 'toast', 'the refusal');
    expect(busyOverlay.getState()).toMatchObject({ text: '该手机号未注册' });
    // The first toast has to go, or the wait below would be met by it at once instead of by the
    // second refusal.
    act(() => busyOverlay.dismiss());
    fireEvent.press(screen.getByText('发送验证码'));
    await until(() => busyOverlay.getState().kind === 'toast', 'the second refusal');
    // A second request proves that the failure unlocked the button without any count-down.
    expect(sends()).toHaveLength(2);
  });
});
