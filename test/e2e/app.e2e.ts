// The app as a person uses it: the exported web preview in headless Chromium,
// against the simulated back end and seal devices through the development relay.
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startDemo, type Demo } from '../../scripts/demo';
import { fixtures } from '../../sim/backend/server';
import { Cmd } from '../../sim/device/SimDevice';
import { waitUntil, withSession, type Session } from './browser';

const ROOT = path.resolve(__dirname, '..', '..');
const STEP_MS = 15_000;

let demo: Demo;

const until = (what: string, check: () => boolean, timeoutMs = STEP_MS) => waitUntil(what, check, timeoutMs);

/** From the start screen through the SMS-code sign-in to the Home tab. */
async function signInByCode(session: Session, phone: string): Promise<void> {
  const { page } = session;
  await session.shot('Loading');
  await page.getByText('登录开启您的青鸾守护').waitFor();
  await session.shot('LoginByCode');
  // Typed key by key, as a person types.
  await page.getByPlaceholder('请输入手机号').click();
  await page.keyboard.type(phone);
  const sent = demo.backend.requests.length;
  await page.getByText('发送验证码', { exact: true }).click();
  await until('the SMS code request', () =>
    demo.backend.requests.slice(sent).some((r) => r.path === '/sendNote' && r.query.phone === phone),
  );
  await page.getByPlaceholder('验证码').click();
  await page.keyboard.type(demo.backend.settings.smsCode);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await session.shot('LoginByCode-filled');
  await page.getByText('同意协议并登录').click();
  await page.getByTestId('HomeView').waitFor();
}

describe('web preview', { timeout: 300_000 }, () => {
  before(async () => {
    demo = await startDemo({ outDir: path.join(ROOT, 'dist', 'e2e-web'), log: process.env.E2E_LOG === '1' });
  });

  after(async () => {
    await demo?.close();
  });

  test('signs in by SMS code', async () => {
    await withSession('sign-in-by-code', demo.webUrl, STEP_MS, async (session) => {
      const { admin } = fixtures.accounts;
      await signInByCode(session, admin.phone);
      // The user's name comes from the sign-in reply, the device list from a call in the new session.
      await session.page.getByText(admin.userName).first().waitFor();
      await session.page.getByTestId(`device-${fixtures.devices.first}`).waitFor();
      await session.shot('Home');
      const cookie = await session.page.evaluate(() => sessionStorage.getItem('zet:cookie'));
      assert.match(cookie ?? '', /SESSION=/);
      // The page listens for push notifications through the relay (an arrival changes nothing on the web).
      await until('the page to listen for push', () => demo.relay.push('arrived', {}) === 1);
    });
  });

  test('the Home tab shows the simulated devices online with their battery', async () => {
    await withSession('home-devices', demo.webUrl, STEP_MS, async (session) => {
      await signInByCode(session, fixtures.accounts.admin.phone);
      const { first, second, branch, unbound } = fixtures.devices;
      for (const device of demo.devices.filter((d) => d.serialNo === first || d.serialNo === second)) {
        const card = session.page.getByTestId(`device-${device.serialNo}`);
        await card.getByText('设备在线').waitFor();
        await card.getByTestId(`battery-${device.serialNo}-${device.energyType}`).waitFor();
      }
      await session.shot('Home-devices-online');
      // Neither the branch enterprise's device nor the one not yet activated is in this enterprise's list.
      for (const serialNo of [branch, unbound]) assert.equal(await session.page.getByTestId(`device-${serialNo}`).count(), 0);
    });
  });

  test('the device hub logs in to the device and dips the seal in ink', async () => {
    await withSession('device-hub-dip-ink', demo.webUrl, STEP_MS, async (session) => {
      const { page } = session;
      const device = demo.devices.find((d) => d.serialNo === fixtures.devices.first);
      assert.ok(device);
      await signInByCode(session, fixtures.accounts.admin.phone);
      const card = page.getByTestId(`device-${device.serialNo}`);
      await card.getByText('设备在线').waitFor();
      await session.shot('Home');
      await card.click();
      await page.getByText('设备详情').waitFor();
      await page.getByText('设备信息').waitFor();
      await session.shot('DeviceDetail');
      await page.getByText('蘸墨', { exact: true }).click();
      // The hub's login gate: the relay carries the login to the device before the page opens.
      await page.getByText('开始蘸墨').waitFor();
      assert.ok(device.received.some((frame) => frame.cmd === Cmd.login));
      await session.shot('DipInk');
      const dips = device.dips;
      await page.getByText('开始蘸墨').click();
      await page.getByText('蘸墨完成').waitFor();
      await until('the dip command at the device', () => device.dips === dips + 1);
      await session.shot('DipInk-done');
    });
  });

  test('a 601 from the back end ends the session on "LoginByCode"', async () => {
    await withSession('session-expired', demo.webUrl, STEP_MS, async (session) => {
      const { page } = session;
      await signInByCode(session, fixtures.accounts.admin.phone);
      const card = page.getByTestId(`device-${fixtures.devices.second}`);
      await card.getByText('设备在线').waitFor();
      await session.shot('Home');
      demo.backend.dropSessions();
      // Opening a device asks the back end for its record, now in a session that has ended.
      await card.click();
      await page.getByText('登录过期，请重新登录').waitFor();
      await session.shot('session-expired-toast');
      await page.getByText('登录开启您的青鸾守护').waitFor();
      await session.shot('LoginByCode');
      assert.equal(await page.evaluate(() => sessionStorage.getItem('zet:cookie')), null);
    });
  });
});
