// Signing in as a person does: from the start screen through the SMS-code sign-in, by taps and key presses.
import assert from 'node:assert/strict';

import type { Demo } from '../../scripts/demo';
import { waitUntil } from './browser';
import type { Person } from './person';

const STEP_MS = 20_000;

/** From the start screen through the SMS-code sign-in, typed key by key, to the Home tab. */
export async function signIn(person: Person, demo: Demo, phone: string, opts: { privacy?: boolean } = {}): Promise<void> {
  const { page, session } = person;
  const requestsTo = (pathname: string) => demo.backend.requests.filter((r) => r.path === pathname).length;
  await session.shot('Loading');
  // The start screen leaves by itself after its count-down.
  await page.getByText('登录开启您的青鸾守护').waitFor();
  await session.shot('LoginByCode');
  const phoneField = page.getByPlaceholder('请输入手机号');
  await person.type(phoneField, phone);
  // The tap focused the field and kept it: every key arrived.
  assert.equal((await phoneField.inputValue()).replace(/\s/g, ''), phone);
  const sent = requestsTo('/sendNote');
  await person.tap(person.text('发送验证码'));
  await waitUntil('the SMS code request', () => requestsTo('/sendNote') === sent + 1, STEP_MS);
  const codeField = page.getByPlaceholder('验证码');
  await person.type(codeField, demo.backend.settings.smsCode);
  assert.equal(await codeField.inputValue(), demo.backend.settings.smsCode);
  // A tap beside the fields closes the keyboard (the field loses the focus).
  await page.getByText('登录开启您的青鸾守护').click();
  assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'INPUT');
  if (opts.privacy) {
    await person.tapTo('agreement link → privacy page', person.text('《用户协议及隐私政策》'), person.text('用户协议及隐私政策'), 'Privacy');
    const privacy = page.frameLocator('[data-testid=web-page]');
    await privacy.getByText('用户协议及隐私政策（演示）').waitFor();
    await privacy.getByText('请在运行演示的终端中查看日志。').waitFor();
    await person.tapTo('back → sign-in page', person.byTestId('app-bar-back'), person.text('同意协议并登录'), 'LoginByCode-again');
    // The page kept what was typed.
    assert.equal(await codeField.inputValue(), demo.backend.settings.smsCode);
  }
  await person.tap(page.getByRole('checkbox', { name: '同意协议' }));
  await person.readLast(person.text('《用户协议及隐私政策》'));
  await session.shot('LoginByCode-filled');
  await person.tapTo('同意协议并登录 → Home tab', person.text('同意协议并登录'), page.getByTestId('HomeView'), 'Home');
}
