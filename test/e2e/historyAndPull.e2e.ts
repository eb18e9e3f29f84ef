// The browser's own controls on the web preview, used as a person uses them:
// the back button over pushed pages and over the main screen, a reload, and the
// paged lists pulled down and up with a finger and with the mouse.
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { startDemo, type Demo } from '../../scripts/demo';
import { fixtures } from '../../sim/backend/server';
import { waitUntil, withSession } from './browser';
import { openFingerprints } from './devicePages';
import { Person } from './person';
import { signIn } from './signIn';

const ROOT = path.resolve(__dirname, '..', '..');
const STEP_MS = 20_000;
const DRAG = 200;
const { staff } = fixtures.accounts;

let demo: Demo;

const until = (what: string, check: () => boolean) => waitUntil(what, check, STEP_MS);

/** The requests for page `pageIndex` of the list at `pathname` so far. */
const pageRequests = (pathname: string, pageIndex: number) =>
  demo.backend.requests.filter((r) => r.path === pathname && r.query.pageIndex === String(pageIndex)).length;

async function asPerson(name: string, body: (person: Person) => Promise<void>): Promise<void> {
  await withSession(name, demo.webUrl, STEP_MS, (session) => body(new Person(session)));
}

/** A line near the top of each document card. */
const cardLines = (list: Locator) => list.getByText(/^提交时间|^上传时间/);

/** The list at rest: its pull-down header out of sight, `firstLine` of the first row at its top. */
async function atRest(person: Person, list: Locator, firstLine: Locator, shot: string): Promise<void> {
  const header = list.getByTestId('pull-header');
  await firstLine.waitFor();
  await person.page.waitForFunction(
    ([listEl, headerEl]) => (headerEl as Element).getBoundingClientRect().bottom <= (listEl as Element).getBoundingClientRect().top + 1,
    [await list.elementHandle(), await header.elementHandle()],
    { timeout: STEP_MS },
  );
  const listBox = await list.boundingBox();
  const cardBox = await firstLine.boundingBox();
  assert.ok(listBox && cardBox);
  // The card's own margin and its title above its first line of text, no more.
  const below = cardBox.y - listBox.y;
  assert.ok(below > 0 && below < 80, `the first card's first line is ${below} px below the list's top`);
  await person.session.shot(shot);
}

describe('the browser’s back button and drags in the web preview', { timeout: 600_000 }, () => {
  before(async () => {
    demo = await startDemo({ outDir: path.join(ROOT, 'dist', 'e2e-history-web'), log: process.env.E2E_LOG === '1' });
  });

  after(async () => {
    await demo?.close();
  });

  test('back closes a pushed page as the app’s back does, a reload starts afresh, and on the main screen a double back leaves the preview', async () => {
    await asPerson('browser-back', async (person) => {
      const { page } = person;
      await signIn(person, demo, staff.phone);
      await person.tapTo('待归档 → list', person.text('待归档'), person.byTestId('to-be-archived-list'), 'TobeFiled');
      await person.tapTo('提交归档 → archive form', person.text('提交归档'), person.byTestId('flow-row'), 'SubmitArchive');
      // The list reloads page 1 when the form closes, by whatever back.
      const reloads = pageRequests('/app/home/document/show', 1);
      await person.back();
      await person.byTestId('to-be-archived-list').waitFor();
      await until('the list to reload', () => pageRequests('/app/home/document/show', 1) === reloads + 1);
      assert.equal(await person.onScreen(page.getByTestId('flow-row')).count(), 0);
      await person.session.shot('TobeFiled-after-back');
      await person.back();
      await person.byTestId('HomeView').waitFor();
      await person.session.shot('Home-after-back');

      await person.tapTo('用印记录 → records', person.text('用印记录'), person.byTestId('record-pager'), 'Record');
      await page.reload();
      await page.getByTestId('launch-logo').waitFor();
      await person.byTestId('HomeView').waitFor();
      await person.session.shot('Home-after-reload');
      // Back on the main screen follows its double back: a warning, then the page before the preview.
      await person.back();
      await person.text('再次返回,退出程序').waitFor();
      await person.back();
      await until('the preview to be left', () => page.url() === 'about:blank');
    });
  });

  test('back closes an open dialog first, as the app’s back does, and then its page', async () => {
    await asPerson('browser-back-dialog', async (person) => {
      await signIn(person, demo, fixtures.accounts.admin.phone);
      const card = person.byTestId(`device-${fixtures.devices.first}`);
      await card.getByText('设备在线').waitFor();
      await person.tapTo('device → 设备详情', card, person.text('设备信息'), 'DeviceDetail');
      // The page asks at once whether to update.
      await person.tapTo('固件升级 → 升级', person.text('固件升级'), person.text('升级提示'), 'DeviceUpdate-dialog');
      await person.back();
      await person.text('升级提示').waitFor({ state: 'hidden' });
      await person.text('检测升级').waitFor();
      await person.session.shot('DeviceUpdate-after-back');
      await person.back();
      await person.text('设备信息').waitFor();
      await person.session.shot('DeviceDetail-after-back');
    });
  });

  test('the fingerprints of a device show at rest from the start, the header out of sight', async () => {
    await asPerson('fingerprints-at-rest', async (person) => {
      const { admin } = fixtures.accounts;
      await signIn(person, demo, admin.phone);
      const list = await openFingerprints(person, fixtures.devices.first);
      await atRest(person, list, list.getByText(admin.userName).first(), 'FingerprintManage-at-rest');
    });
  });

  /** Two pages of the staff member's own applications (they are records too). */
  const addTenApplications = () => {
    const model = demo.backend.state.documents.find((d) => d.id === fixtures.documents.awaitingStaffApproval);
    assert.ok(model);
    for (let i = 1; i <= 10; i += 1) demo.backend.state.documents.push({ ...structuredClone(model), id: 9000 + i, fileName: `季度报告${i}.pdf` });
  };
  const lists = [
    {
      name: 'records',
      prepare: () => undefined,
      open: (person: Person) => person.tapTo('用印记录 → records', person.text('用印记录'), person.byTestId('record-pager'), 'Record'),
      testID: 'record-list-0',
      path: '/app/record/document/all',
      hasPage2: false,
    },
    {
      name: 'Seal',
      prepare: addTenApplications,
      open: (person: Person) => person.tapTo('用印 tab', person.text('用印'), person.byTestId('SealView'), 'Seal'),
      testID: 'print-list-1',
      path: '/app/manage/document/show',
      hasPage2: true,
    },
  ];
  const inputs = [
    { input: 'finger', drag: (person: Person, over: Locator, dy: number, held: () => Promise<void>) => person.fingerDrag(over, dy, held) },
    { input: 'mouse', drag: (person: Person, over: Locator, dy: number, held: () => Promise<void>) => person.mouseDrag(over, dy, held) },
  ];

  for (const { name, prepare, open, testID, path: pathname, hasPage2 } of lists) {
    test(`the ${name} list is pulled down and up with a finger and with the mouse`, async () => {
      prepare();
      await asPerson(`pull-${name}`, async (person) => {
        const { page } = person;
        await signIn(person, demo, staff.phone);
        await open(person);
        const list = person.byTestId(testID);
        const texts = (text: string) => list.getByText(text, { exact: true });
        await atRest(person, list, cardLines(list).first(), `${name}-at-rest`);
        if (name === 'Seal') {
          // Back from the application form the list is as it was left.
          await person.tapTo('+ → application form', person.byTestId('seal-add'), person.text('文件名称', false), 'ApplyPrint');
          await person.back();
          await atRest(person, list, cardLines(list).first(), 'Seal-after-the-form');
        }

        for (const { input, drag } of inputs) {
          const refreshes = pageRequests(pathname, 1);
          await drag(person, list, DRAG, async () => {
            await texts('松手刷新').waitFor();
            await person.session.shot(`${name}-${input}-pull-down`);
          });
          await until('the refresh', () => pageRequests(pathname, 1) === refreshes + 1);
          await texts('刷新完成').waitFor();
          // No tap reached the card under the drag, and nothing was selected.
          assert.equal(await page.evaluate(() => String(window.getSelection())), '');
          await atRest(person, list, cardLines(list).first(), `${name}-${input}-refreshed`);

          await person.scrollToEnd(list, person.onScreen(cardLines(list)).last());
          const loads = pageRequests(pathname, 2);
          await drag(person, list, -DRAG, async () => {
            await texts('松手加载').waitFor();
            await person.session.shot(`${name}-${input}-pull-up`);
          });
          if (hasPage2) {
            await until('page 2', () => pageRequests(pathname, 2) === loads + 1);
            // Its rows come after the ten of page 1.
            await cardLines(list).nth(10).waitFor();
          } else {
            await texts('没有更多数据了').waitFor();
            assert.equal(pageRequests(pathname, 2), loads);
          }
          await person.session.shot(`${name}-${input}-pulled-up`);
          assert.equal(await page.evaluate(() => String(window.getSelection())), '');
          await person.scrollTo(person.onScreen(cardLines(list)).first(), list);
        }
      });
    });
  }
});
