/*
 * Runs checkRules over small forms and reads the outcome twice: the returned value, and the text
 * left in the shared busyOverlay state. The first failing rule ends the check, so rule order
 * decides which message the user sees.
 */
import { busyOverlay } from '../feedback/busyOverlay';
import { checkRules } from './checkRules';
import type { CheckRule } from './checkRules';

const signInRules: CheckRule[] = [
  { key: 'username', required: true, msg: '手机号不能为空', reg: /^1\d{10}$/, errMsg: '手机号输入错误' },
  { key: 'password', required: true, msg: '密码不能为空' },
];

// Toasts end on a timer; keep it off the real clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function toast(): string | null {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : null;
}

describe('checkRules', () => {
  // The null phone gets the "missing" message because that check comes before the expression;
  // otherwise String(null) would be matched as "null" and give errMsg.
  it.each([
    ['both empty: only the first rule speaks', { username: '', password: '' }, undefined, '手机号不能为空'],
    ['a bad phone never reaches the password', { username: '123', password: '' }, undefined, '手机号输入错误'],
    ['a missing password', { username: '13800138000' }, undefined, '密码不能为空'],
    ['a null phone counts as missing', { username: null, password: 'x' }, undefined, '手机号不能为空'],
    ['everything given', { username: '13800138000', password: 'secret' }, true, null],
  ])('%s', (_case, form, result, shown) => {
    expect(checkRules(signInRules, form)).toBe(result);
    expect(toast()).toBe(shown);
  });

  // Only undefined, null and '' count as missing, so a plain truthiness test would wrongly refuse
  // 0 and false.
  it.each([
    ['an empty list', []],
    ['zero', 0],
    ['false', false],
  ])('a required value of %s is not empty', (_case, value) => {
    expect(checkRules([{ key: 'list', required: true, msg: '不能为空' }], { list: value })).toBe(true);
    expect(toast()).toBeNull();
  });

  it('matches the expression anywhere in the value, every time', () => {
    const rules: CheckRule[] = [{ key: 'code', required: false, reg: /\d/g, errMsg: '需要数字' }];
    expect(checkRules(rules, { code: 'ab1' })).toBe(true);
    // A shared /g expression would keep lastIndex 3 after "ab1" and miss the digit here;
    // checkRules matches with a fresh copy without that flag.
    expect(checkRules(rules, { code: 'ab2' })).toBe(true);
    expect(checkRules(rules, { code: 'abc' })).toBeUndefined();
    expect(toast()).toBe('需要数字');
  });
});
