// The web preview's tabs, overlays and fields as a person meets them: tabs swiped by a
// finger and by the mouse, the browser's back over each overlay and dialog, and the
// one-to-five-line fields filled to their 50 characters.
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { startDemo, type Demo } from '../../scripts/demo';
import { fixtures } from '../../sim/backend/server';
import { Cmd } from '../../sim/device/SimDevice';
import { waitUntil, withSession } from './browser';
import { openFingerprints } from './devicePages';
import { Person } from './person';
import { signIn } from './signIn';

/**
 * Starts one demo for all the tests here and gives each test its own browser session, in which a
 * Person signs in as staff or administrator and works the pages. A gesture is judged by what the
 * page then draws: which tab label is bold, which list is on screen, whether an overlay is gone
 * while the page under it stays. The fingerprint test also looks beyond the page, at the frames
 * the simulated device received. The demo lives from the before hook to the after hook, so the
 * tests share its state.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const STEP_MS = 20_000;
/**
 * Negative, so the pointer travels left. Person starts half the distance to the right of the
 * element's middle: on an element 360 px wide at x 0 it presses at 330 and lets go at 30, in
 * twelve moves of 25 px.
 */
const SWIPE = -300;
/**
 * Six characters taken eight times make 48, and the last two bring the text to 50.
 */
const FIFTY = `${'年度合同盖章'.repeat(8)}谢谢`;
const { staff, admin } = fixtures.accounts;

let demo: Demo;

async function asPerson(name: string, body: (person: Person) => Promise<void>): Promise<void> {
  await withSession(name, demo.webUrl, STEP_MS, (session) => body(new Person(session)));
}

/** The tab labelled `label` is drawn as the selected one (its label in bold). */
async function selected(person: Person, label: string): Promise<void> {
  // The handle pins the label element as it stands now; the wait below polls the style of that
  // same element, so a tab still changing is given time.
  const text = await person.text(label).elementHandle();
  // The callback runs in the browser, so the element must be passed in as an argument. The
  // computed weight is a numeric string: "400" for normal text fails the comparison, "700" for
  // bold passes.
  await person.page.waitForFunction((node) => Number(getComputedStyle(node as Element).fontWeight) >= 600, text, { timeout: STEP_MS });
}

/** The field shows all its text: nothing scrolls inside it. */
async function showsAll(field: Locator): Promise<void> {
  const { scrollHeight, clientHeight } = await field.evaluate((node) => ({ scrollHeight: node.scrollHeight, clientHeight: node.clientHeight }));
  // Both heights are rounded to whole pixels, so a difference of one is allowed: 101 px of text in
  // a field of 100 px passes, 102 px fails.
  assert.ok(scrollHeight <= clientHeight + 1, `the field is ${clientHeight} px high for ${scrollHeight} px of text`);
}

describe('tabs, overlays and fields in the web preview', { timeout: 900_000 }, () => {
  before(async () => {
    demo = await startDemo({ outDir: path.join(ROOT, 'dist', 'e2e-overlays-web'), log: process.env.E2E_LOG === '1' });
    // A guard on the test data: with a shorter text the field test could pass without reaching the
    // full length.
    assert.equal(FIFTY.length, 50);
  });

  after(async () => {
    // When startDemo fails, demo is still unassigned, and the optional call keeps this hook from
    // adding an error of its own.
    await demo?.close();
  });

  test('a finger swipe on each tabbed page moves the label and loads that tab’s list', async () => {
    await asPerson('swipe-tabs', async (person) => {
      await signIn(person, demo, staff.phone);
      await person.tapTo('用印 tab', person.text('用印'), person.byTestId('SealView'), 'Seal');
      // Swiping left brings in the list with the next higher index: from 1 to 2 here, from 0 to 1
      // on the two pages below.
      await person.fingerSwipe(person.byTestId('print-list-1'), SWIPE);
      await selected(person, '审批中');
      await person.byTestId('print-list-2').waitFor();
      await person.session.shot('Seal-swiped');

      await person.tapTo('审批 tab', person.text('审批'), person.byTestId('ApprovalView'), 'Approval');
      await person.fingerSwipe(person.byTestId('approve-list-0'), SWIPE);
      await selected(person, '已审批');
      await person.byTestId('approve-list-1').waitFor();
      await person.session.shot('Approval-swiped');

      await person.tapTo('首页 tab', person.text('首页'), person.byTestId('HomeView'), 'Home');
      await person.tapTo('用印记录 → records', person.text('用印记录'), person.byTestId('record-pager'), 'Record');
      await person.fingerSwipe(person.byTestId('record-list-0'), SWIPE);
      await selected(person, '指纹用印');
      await person.byTestId('record-list-1').waitFor();
      await person.session.shot('Record-swiped');
    });
  });

  test('a sideways mouse drag on an approval card swipes the tabs and opens nothing', async () => {
    await asPerson('mouse-swipe-approval', async (person) => {
      await signIn(person, demo, admin.phone);
      await person.tapTo('审批 tab', person.text('审批'), person.byTestId('ApprovalView'), 'Approval');
      const card = person.byTestId(`approve-item-${fixtures.documents.inApproval}`);
      // Pressing and letting go over the same card can make the browser fire a click, which is why
      // the details page is looked for below.
      await person.mouseSwipe(card, SWIPE);
      await selected(person, '已审批');
      await person.byTestId('approve-list-1').waitFor();
      // count() reads the page at once without waiting, so it has to come after the waits for the
      // new tab.
      assert.equal(await person.onScreen(person.page.getByText('审批详情', { exact: true })).count(), 0);
      await person.session.shot('Approval-mouse-swiped');
    });
  });

  test('a fingerprint row is deleted after a sideways mouse drag', async () => {
    await asPerson('mouse-swipe-fingerprint', async (person) => {
      await signIn(person, demo, admin.phone);
      const list = await openFingerprints(person, fixtures.devices.first);
      const row = person.shown(list.getByText(admin.userName));
      await row.waitFor();
      // Playwright counts an element outside the viewport as visible, so this locator finds the
      // button even before the drag brings it in.
      const remove = person.shown(list.getByText('删除', { exact: true }));
      const viewport = person.page.viewportSize();
      assert.ok(viewport);
      const hidden = await remove.boundingBox();
      // The button must start beyond the right edge: in a viewport 390 px wide, an x of 390 passes
      // and 389 fails. Without this check a button that shows from the start would go unnoticed.
      assert.ok(hidden && hidden.x >= viewport.width, '删除 shows before the drag');
      await person.mouseSwipe(row, -200);
      // Waits until the button's right edge is inside the viewport, so that the click below meets
      // a button that has slid in fully.
      await person.page.waitForFunction(
        ([node, width]) => (node as Element).getBoundingClientRect().right <= (width as number),
        [await remove.elementHandle(), viewport.width] as const,
      );
      await person.session.shot('FingerprintManage-swiped');
      const device = demo.devices.find((d) => d.serialNo === fixtures.devices.first);
      assert.ok(device);
      await remove.click();
      // The command must reach the simulated device before the page's message and the row are
      // looked at; a row removed on the page alone would fail here.
      await waitUntil('the delete command at the device', () => device.received.some((frame) => frame.cmd === Cmd.deleteFingerprint), STEP_MS);
      await person.text('指纹删除成功').waitFor({ timeout: STEP_MS });
      await row.waitFor({ state: 'detached', timeout: STEP_MS });
    });
  });

  test('the browser’s back closes the open overlay or dialog and nothing else', async () => {
    await asPerson('back-over-overlays', async (person) => {
      const { page } = person;
      // The password sign-in replaces the SMS one: it is the only page, and back there would leave the preview.
      await page.getByText('登录开启您的青鸾守护').waitFor();
      await person.tap(person.text('密码登录'));
      await person.type(page.getByPlaceholder('请输入手机号'), admin.phone);
      await person.type(page.getByPlaceholder('密码', { exact: true }), 'wrong-password');
      await person.tap(page.getByRole('checkbox', { name: '同意协议' }));
      await person.tapTo('同意协议并登录 → 密码或账号错误', person.text('同意协议并登录'), person.text('密码或账号错误'), 'Login-wrong');
      await person.back();
      await person.text('密码或账号错误').waitFor({ state: 'hidden' });
      // Had the dialog not taken the step back for itself, the history would have led out of the
      // preview to the blank page.
      assert.notEqual(page.url(), 'about:blank');
      await person.text('找回密码').waitFor();
      await person.session.shot('Login-after-back');

      await page.goto(demo.webUrl);
      await signIn(person, demo, admin.phone);
      // In each entry, open brings the overlay up, overlay finds it, page finds a text of the page
      // beneath, and leave goes away from that page. The entries run in one session, so each open
      // starts where the previous leave ended; reordering them changes that starting point.
      const overlays: { name: string; open: () => Promise<void>; overlay: () => Locator; page: () => Locator; leave: () => Promise<void> }[] = [
        {
          name: 'picture viewer on 审批详情',
          open: async () => {
            await person.tapTo('审批 tab', person.text('审批'), person.byTestId('ApprovalView'), 'Approval');
            await person.tapTo('application → 审批详情', person.byTestId(`approve-item-${fixtures.documents.inApproval}`), person.text('审批详情'), 'ApproveDetails');
            await person.tapTo('attachment → viewer', person.byTestId('attachment-thumbnail'), page.getByTestId('image-modal'), 'ImageModal');
          },
          overlay: () => page.getByTestId('image-modal'),
          page: () => person.text('审批详情'),
          leave: () => person.back(),
        },
        {
          name: 'use-type picker on 申请用印',
          open: async () => {
            await person.tapTo('用印 tab', person.text('用印'), person.byTestId('SealView'), 'Seal');
            await person.tapTo('+ → application form', person.byTestId('seal-add'), person.text('文件名称', false), 'ApplyPrint');
            await person.tapTo('use type → picker', person.byTestId('use-type'), person.byTestId('picker-wheel'), 'ApplyPrint-picker');
          },
          overlay: () => page.getByTestId('picker-wheel'),
          page: () => person.text('文件名称', false),
          leave: () => person.back(),
        },
        {
          name: '密码验证 in the settings',
          open: async () => {
            await person.tapTo('header → drawer', person.byTestId('drawer-header'), person.text('设置'), 'Drawer');
            await person.tapTo('设置 → settings', person.text('设置'), person.text('修改手机号'), 'Settings');
            await person.tapTo('修改手机号 → 密码验证', person.text('修改手机号'), person.byTestId('check-dialog-barrier'), 'Settings-check');
          },
          overlay: () => page.getByTestId('check-dialog-barrier'),
          page: () => person.text('退出登录'),
          leave: () => person.back(),
        },
      ];
      // One step back has to close the overlay and keep the page under it; were both to go, the
      // wait for the page would time out. The leave is again a single step, so a history entry
      // left over by the overlay would show too, because the page would then stay.
      for (const { name, open, overlay, page: under, leave } of overlays) {
        await open();
        await person.back();
        await overlay().waitFor({ state: 'hidden' });
        await under().waitFor();
        await person.session.shot(`${name}-after-back`);
        await leave();
        await under().waitFor({ state: 'hidden' });
      }
    });
  });

  test('the Wi-Fi settings stand-in on 设备激活 closes by back, back to the page', async () => {
    await asPerson('back-over-wifi', async (person) => {
      const { page } = person;
      await signIn(person, demo, admin.phone);
      await person.tapTo('scan icon → scanner', person.byTestId('home-scan'), person.byTestId('qr-text'), 'Scanner');
      await person.type(person.byTestId('qr-text'), `SEAL${fixtures.devices.unbound} 127.0.0.6 8000`);
      await person.tapTo('识别 → 设备激活', person.byTestId('qr-scan'), person.text('前往Wi-Fi设置'), 'ActiveResult');
      await person.tapTo('前往Wi-Fi设置 → Wi-Fi page', person.text('前往Wi-Fi设置'), page.getByRole('dialog', { name: 'WLAN' }), 'WifiSettings');
      await person.back();
      await page.getByRole('dialog', { name: 'WLAN' }).waitFor({ state: 'hidden' });
      await person.text('前往Wi-Fi设置').waitFor();
      await person.session.shot('ActiveResult-after-back');
    });
  });

  test('50 characters show whole in each one-to-five-line field', async () => {
    await asPerson('five-line-fields', async (person) => {
      const { page } = person;
      await signIn(person, demo, staff.phone);
      await person.tapTo('用印 tab', person.text('用印'), person.byTestId('SealView'), 'Seal');
      await person.tapTo('+ → application form', person.byTestId('seal-add'), person.text('文件名称', false), 'ApplyPrint');
      const reason = person.byTestId('apply-text');
      await person.type(reason, FIFTY);
      // Compared before the height, because a field that cut the input short would fit its text
      // and prove nothing about fifty characters.
      assert.equal(await reason.inputValue(), FIFTY);
      await showsAll(reason);
      await person.session.shot('ApplyPrint-reason');
      // Leaves the form unsent, as the next step needs the tab bar.
      await person.back();

      await person.tapTo('首页 tab', person.text('首页'), person.byTestId('HomeView'), 'Home');
      await person.tapTo('待归档 → list', person.text('待归档'), person.byTestId('to-be-archived-list'), 'TobeFiled');
      await person.tapTo('提交归档 → archive form', person.text('提交归档'), person.byTestId('flow-row'), 'SubmitArchive');
      const note = person.shown(page.getByPlaceholder('请输入归档备注（选填）'));
      await person.type(note, FIFTY);
      assert.equal(await note.inputValue(), FIFTY);
      await showsAll(note);
      await person.session.shot('SubmitArchive-note');
    });
  });
});
