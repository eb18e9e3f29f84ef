// The preview as a newcomer meets it on a laptop: a desktop-sized window and one resized,
// the browser's back over the drawer and on the main screen, and a relay that comes back.
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { startDevRelay, type DevRelay } from '../../dev/relay/relay';
import { startDemo, type Demo } from '../../scripts/demo';
import { fixtures } from '../../sim/backend/server';
import { withSession, type WindowSize } from './browser';
import { Person } from './person';
import { signIn } from './signIn';

const ROOT = path.resolve(__dirname, '..', '..');
const STEP_MS = 20_000;
const DESKTOP: WindowSize = { width: 1280, height: 800 };
const PHONE: WindowSize = { width: 390, height: 844 };
/** The widest phone screen the preview stands for. */
const WIDEST_PHONE = 430;
const { admin } = fixtures.accounts;

let demo: Demo;
/**
 * Set only by the relay test, but kept at module level so that the after hook can close it even
 * when that test fails halfway.
 */
let replacementRelay: DevRelay | undefined;

/**
 * Without windowSize the session gets the default size of withSession. The resize test leaves it
 * out and then expects a 390 px layout in both sizes it sets.
 */
async function asPerson(name: string, body: (person: Person) => Promise<void>, windowSize?: WindowSize): Promise<void> {
  await withSession(name, demo.webUrl, STEP_MS, (session) => body(new Person(session)), windowSize);
}

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into an
 * ordinary failure, which the loop in phoneLayout can retry while the page is still settling.
 */
async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, `${String(target)} is on screen`);
  return box;
}

/** The Home tab drawn as on a phone `width` wide, centred in the window, once the page has followed a resize. */
async function phoneLayout(person: Person, window: WindowSize, width: number): Promise<void> {
  // The layout follows a resize with a delay, so the measurement is repeated every 100 ms for
  // about 5 s. The deadline is looked at only after a failed try, so at least one measurement is
  // made, and the last failure is rethrown with its measured numbers.
  const end = Date.now() + 5000;
  for (;;) {
    try {
      // The await matters: a bare return would hand the rejected promise to the caller, past the
      // catch, and nothing would be retried.
      return await phoneLayoutNow(person, window, width);
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The Home tab as on a phone `width` wide, centred: its app bar and its cards lie on it. */
async function phoneLayoutNow(person: Person, window: WindowSize, width: number): Promise<void> {
  const home = await boxOf(person.byTestId('HomeView'));
  assert.ok(Math.abs(home.width - width) <= 1, `the Home tab is ${home.width} px wide, not ${width}`);
  // Centred means equal margins on both sides. A 430 px layout in the 1280 px window starts at
  // (1280 - 430) / 2 = 425, a 390 px one at 445, and in the 390 px window it starts at 0. One
  // pixel of slack absorbs rounding.
  assert.ok(Math.abs(home.x - (window.width - width) / 2) <= 1, `the Home tab starts at ${home.x} px`);
  const header = await boxOf(person.byTestId('drawer-header'));
  assert.ok(header.x >= home.x && header.x + header.width <= home.x + home.width + 1, 'the app bar lies on the Home tab');
  const card = await boxOf(person.byTestId(`device-${fixtures.devices.first}`));
  assert.ok(card.x >= home.x && card.x + card.width <= home.x + home.width + 1, 'the device card lies on the Home tab');
  // Lying inside the tab is not enough, since a collapsed card would pass that too. At 430 px the
  // card has to be wider than 215 px.
  assert.ok(card.width > width / 2, `the device card is ${card.width} px wide`);
}

describe('the preview in a laptop’s window', { timeout: 600_000 }, () => {
  before(async () => {
    demo = await startDemo({ outDir: path.join(ROOT, 'dist', 'e2e-window-web'), log: process.env.E2E_LOG === '1' });
  });

  after(async () => {
    // Both closes are optional because the hook also runs when the demo failed to start or the
    // relay test never got as far as its replacement.
    await replacementRelay?.close();
    await demo?.close();
  });

  test('in a desktop-sized window the sign-in works by clicks and the Home tab is a phone’s; narrowed, it is drawn smaller', async () => {
    await asPerson(
      'desktop-window',
      async (person) => {
        await signIn(person, demo, admin.phone);
        await person.byTestId(`device-${fixtures.devices.first}`).getByText('设备在线').waitFor();
        // This page was loaded at 1280 px, so its layout is capped at 430. After the narrowing
        // below, the whole 390 px window is used.
        await phoneLayout(person, DESKTOP, WIDEST_PHONE);
        await person.session.shot('Home-desktop');
        await person.page.setViewportSize(PHONE);
        await phoneLayout(person, PHONE, PHONE.width);
        await person.session.shot('Home-narrowed');
      },
      DESKTOP,
    );
  });

  test('resized from a phone’s width to a desktop’s and back, without a reload, the layout stays the phone’s', async () => {
    await asPerson('resized-window', async (person) => {
      const { page } = person;
      await signIn(person, demo, admin.phone);
      await person.byTestId(`device-${fixtures.devices.first}`).getByText('设备在线').waitFor();
      // A mark on the window object lives as long as the document. A reload would create a fresh
      // window without it, which the check after the loop would notice.
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));
      for (const size of [DESKTOP, PHONE]) {
        await page.setViewportSize(size);
        // The expected width stays 390 for the desktop size too: this page began as a phone's and
        // must not grow to 430, only move to the centre.
        await phoneLayout(person, size, PHONE.width);
        await person.session.shot(`Home-${size.width}`);
      }
      assert.equal(await page.evaluate(() => 'sameDocument' in window), true, 'the page was not reloaded');
    });
  });

  test('back with the drawer open closes the drawer; on the main screen a first back warns, a second leaves', async () => {
    await asPerson('drawer-back', async (person) => {
      const { page } = person;
      await signIn(person, demo, admin.phone);
      await person.tapTo('header → drawer', person.byTestId('drawer-header'), person.byTestId('main-drawer'), 'MainDrawer');
      await person.back();
      // The drawer has to be gone before the next back. Otherwise that press could still be taken
      // by the drawer instead of the main screen.
      await person.byTestId('main-drawer').waitFor({ state: 'hidden' });
      await person.byTestId('HomeView').waitFor();
      await person.session.shot('Home-drawer-closed');
      await person.back();
      await person.text('再次返回,退出程序').waitFor();
      await person.byTestId('HomeView').waitFor();
      // The first back on the main screen may only warn, so the page must still be at the app's
      // address.
      assert.notEqual(page.url(), 'about:blank');
      await person.session.shot('Home-exit-warning');
      await person.back();
      // Leaving the app is recognised by the browser landing on the blank page that precedes it in
      // the session's history.
      await page.waitForURL('about:blank');
    });
  });

  test('after the relay stops and starts again and a new sign-in, the devices are listed again without a reload', async () => {
    await asPerson('relay-restart', async (person) => {
      await signIn(person, demo, admin.phone);
      const card = person.byTestId(`device-${fixtures.devices.first}`);
      await card.getByText('设备在线').waitFor();
      // The ports are read before the relay closes so that its replacement can listen on the same
      // ones, and the page, which is not reloaded, finds a relay where it had one.
      const { port, udpPort } = demo.relay;
      await demo.relay.close();
      // Seeing the device go offline first proves that the loss was noticed. Without this wait,
      // the online check at the end could be met by a state left over from before.
      await card.getByText('设备离线').waitFor();
      await person.session.shot('Home-relay-gone');
      replacementRelay = await startDevRelay({ port, udpPort, devicePort: demo.devices[0].tcpPort });
      // A restarted demo's back end knows no session: the next call ends this one.
      demo.backend.dropSessions();
      await person.tapTo('用印 tab → sign-in', person.text('用印'), person.text('登录开启您的青鸾守护'), 'LoginByCode-again');
      await signIn(person, demo, admin.phone);
      // A locator looks its element up anew at each use, so the card found before the sign-in page
      // appeared still serves here.
      await card.getByText('设备在线').waitFor();
      await person.session.shot('Home-devices-again');
    });
  });
});
