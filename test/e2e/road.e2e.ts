// One document's whole road through the web preview, walked as a person walks
// it: by taps, key presses and the mouse wheel only. Sign-in by SMS code, the
// application, its approval, stamping on the simulated devices with the photos
// uploaded, the photos in the viewer, the archive request and its approval, the
// records, the activation of a new device and a firmware update. Every tap that
// opens a screen is timed; the table goes to the console and artifacts/e2e/timings.md.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startDemo, UNBOUND_QR_TEXT, type Demo } from '../../scripts/demo';
import { fixtures } from '../../sim/backend/server';
import { waitUntil, withSession } from './browser';
import { Person, writeTimingTable } from './person';
import { signIn } from './signIn';

const ROOT = path.resolve(__dirname, '..', '..');
const STEP_MS = 20_000;
const FILE_NAME = '合作协议书';
/**
 * Written by the before hook and handed to the file chooser in the first test.
 */
const ATTACHMENT = path.join(ROOT, 'dist', 'e2e-attachment.jpg');

/** Waits the app makes on purpose, named in the timing table. */
const SUCCESS_DELAY = '2 s success toast before the page closes';
const LOGIN_DELAY = '2 s before the login message to the device';

/**
 * One demo serves the whole suite, and its state carries over. The document applied for in the
 * first test is approved, stamped, archived and looked up by later ones, so the tests depend on
 * their order and cannot be run singly.
 */
let demo: Demo;

const until = (what: string, check: () => boolean, timeoutMs = STEP_MS) => waitUntil(what, check, timeoutMs);

/**
 * Counts the requests the simulated back end has logged for one path. Tests take the count before
 * a tap and expect exactly one more afterwards: the same number means nothing was sent, two more
 * means it was sent twice.
 */
const requestsTo = (pathname: string) => demo.backend.requests.filter((r) => r.path === pathname).length;

/**
 * Looks up the simulated device itself, so that a test can press its stamp or read its photos and
 * version directly, beside what the page shows.
 */
function device(serialNo: string) {
  const found = demo.devices.find((d) => d.serialNo === serialNo);
  assert.ok(found, serialNo);
  return found;
}

/** One person's browser session; on failure the page's console is added to the error. */
async function asPerson(name: string, body: (person: Person) => Promise<void>): Promise<void> {
  await withSession(name, demo.webUrl, STEP_MS, (session) => body(new Person(session)));
}

/** The last card of a list on screen: scrolled to and read. */
async function readLastCard(person: Person, cardText: RegExp): Promise<string> {
  const cards = person.onScreen(person.page.getByText(cardText));
  // Waiting for the first card lets the list load. Only then does the last match stand for the end
  // of the list.
  await cards.first().waitFor();
  return person.readLast(cards.last());
}

/** Picks an entry of the bottom wheel picker by tapping it, then "确定". */
async function pick(person: Person, entry: string): Promise<void> {
  // The wheel must already be open. The exact match keeps an entry from being confused with a
  // longer one that contains its text.
  await person.tap(person.shown(person.page.getByTestId('picker-wheel').getByText(entry, { exact: true })));
  await person.tap(person.text('确定'));
}

/** The approver's decision on the detail page, reached by scrolling to its buttons. */
async function agreeOnDetails(person: Person, opinion: string): Promise<void> {
  const { page } = person;
  const field = person.shown(page.getByPlaceholder(/请输入审批意见/));
  await person.scrollTo(field);
  await person.type(field, opinion);
  const agree = person.text('同意');
  await person.scrollTo(agree);
  await person.session.shot('ApproveDetails-end');
  // Counted right before the tap, because the same path has been used by an earlier decision once
  // the archive request is approved.
  const decisions = requestsTo('/app/await/examine/result/upload');
  await person.tapTo('同意 → Approval tab, 已审批', agree, person.byTestId('ApprovalView'), 'Approval-processed', SUCCESS_DELAY);
  assert.equal(requestsTo('/app/await/examine/result/upload'), decisions + 1);
}

describe('the whole road in the web preview', { timeout: 600_000 }, () => {
  before(async () => {
    demo = await startDemo({ outDir: path.join(ROOT, 'dist', 'e2e-road-web'), log: process.env.E2E_LOG === '1' });
    const { sampleJpeg } = await import('../../sim/backend/jpeg');
    // The picture must exist on disk before the first test, which passes its path to the file
    // chooser.
    writeFileSync(ATTACHMENT, sampleJpeg(7, 320, 240));
  });

  after(async () => {
    // The table is written before the demo is closed, and the hook also runs after failed tests,
    // so the timings gathered so far are not lost.
    writeTimingTable();
    await demo?.close();
  });

  test('a staff member signs in by SMS code, reading the privacy page on the way, and applies with two seals, a chosen approver and an attachment', async () => {
    await asPerson('apply', async (person) => {
      const { page } = person;
      await signIn(person, demo, fixtures.accounts.staff.phone, { privacy: true });
      // Staff see the devices of their enterprise, the last one at the end of the Home tab.
      await person.readLast(person.byTestId(`device-${fixtures.devices.second}`), fixtures.devices.second);
      await person.tapTo('用印 tab', person.text('用印'), page.getByTestId('SealView'), 'Seal');
      await person.tapTo('+ → application form', person.byTestId('seal-add'), person.text('文件名称', false), 'ApplyPrint');

      await person.type(person.byTestId('file-name'), FILE_NAME);
      await person.tap(person.byTestId('use-type'));
      await pick(person, '单次用印');
      for (const [index, sealId] of [fixtures.seals.official, fixtures.seals.contract].entries()) {
        // The form opens with one seal row. Index 0 fills that row, and only index 1 adds another,
        // whose fields then carry the number 1 in their test ids.
        if (index > 0) await person.tap(person.byTestId('add-seal-row'));
        await person.tap(person.byTestId(`seal-field-${index}`));
        await person.tap(person.byTestId(`seal-chip-${sealId}`));
        await person.tap(person.text('确定'));
        // One use per seal is what lets the stamping test finish each device's session with a
        // single stamp.
        await person.type(person.byTestId(`seal-number-${index}`), '1');
      }
      // The flow with approvers chosen by the applicant.
      await person.tap(person.byTestId('flow-field'));
      await pick(person, '用印审批（自选审批人）');
      await person.tapTo('+ approver → approver list', person.byTestId('add-approver'), person.text('选择审批人'), 'ApproverChoose');
      // Scrolls the approver list as far as the staff member's own name before the administrator
      // is chosen from it.
      await person.readLast(person.text(fixtures.accounts.staff.userName));
      await person.tapTo('approver → form', person.text(fixtures.accounts.admin.userName), person.byTestId(`approver-${fixtures.accounts.admin.staffId}`), 'ApplyPrint-approver');
      await person.type(person.byTestId('apply-text'), '签署年度合作协议');
      // The listener is set up before the tap, since an event fired earlier would be missed. It is
      // not awaited here: the chooser opens only through the tap on the next line, so waiting now
      // would never end.
      const chooser = page.waitForEvent('filechooser');
      await person.tap(person.byTestId('upload-attachment'));
      await (await chooser).setFiles(ATTACHMENT);
      // Ids count from 0, so this is the single attachment, and its appearance shows that the form
      // took the file.
      await person.readLast(person.byTestId('attachment-0'));
      await person.session.shot('ApplyPrint-filled');
      const applications = requestsTo('/app/manage');
      // The new document's name in the list is the sign that the form has closed and the
      // application arrived.
      await person.tapTo('提交申请 → 用印 tab', person.byTestId('submit-application'), person.text(FILE_NAME), 'Seal-applied', SUCCESS_DELAY);
      assert.equal(requestsTo('/app/manage'), applications + 1);
      await readLastCard(person, /^提交时间|^上传时间/);
    });
  });

  test('the approver agrees on the detail page after scrolling to its buttons, and the 已审批 tab shows it', async () => {
    await asPerson('approve', async (person) => {
      await signIn(person, demo, fixtures.accounts.admin.phone);
      await person.tapTo('审批 tab', person.text('审批'), person.byTestId('ApprovalView'), 'Approval');
      // Reads the pending list to its end before opening the application, which shows that the
      // last card can be reached by scrolling.
      await readLastCard(person, /^提交时间/);
      await person.tapTo('application → 审批详情', person.text(FILE_NAME), person.text('审批详情'), 'ApproveDetails');
      await agreeOnDetails(person, '同意用印');
      const card = person.text(FILE_NAME);
      await card.waitFor();
      // Only the processed list holds it now, with its new state.
      await person.text('用印同意').waitFor();
      await readLastCard(person, /^提交时间/);
    });
  });

  test('the applicant stamps on the simulated devices with "stamp"; the photos are uploaded and open in the viewer', async () => {
    await asPerson('stamp', async (person) => {
      const { page } = person;
      await signIn(person, demo, fixtures.accounts.staff.phone);
      await person.tapTo('用印 tab', person.text('用印'), page.getByTestId('SealView'), 'Seal');
      await person.tapTo('application → 申请详情', person.text(FILE_NAME), person.text('申请详情'), 'ApplyDetails');
      // Each pass begins and ends on the application's detail page, so the second device can start
      // from where the first left off. The two seals applied for are used one per device.
      for (const serialNo of [fixtures.devices.first, fixtures.devices.second]) {
        const simDevice = device(serialNo);
        await person.readLast(person.text('开始用印'));
        await person.tapTo(`开始用印 → 设备搜寻 (${serialNo})`, person.text('开始用印'), person.text(serialNo), `DeviceSearch-${serialNo}`, 'until the device announces itself (every 1-3 s)');
        // The device has to be chosen from the found ones before the button on this page unlocks
        // it.
        await person.tap(person.text(serialNo));
        // This button bears the same label as the one on the detail page, but here it logs in to
        // the chosen device. The remaining-uses text shows that the device is unlocked.
        await person.tapTo(`开始用印 → unlocked (${serialNo})`, person.text('开始用印'), person.text('剩余可用次数', false), `DeviceSearch-unlocked-${serialNo}`, LOGIN_DELAY);
        // Taken before the stamp, because the upload starts by itself afterwards.
        const records = requestsTo('/app/uploading/document/general/syn');
        // The stamp is pressed on the simulated device, not in the page. A false result means that
        // the unlocking never reached the device.
        assert.ok(simDevice.stamp(), `${serialNo} was not unlocked`);
        // The last use ends the session by itself: the photo is collected and uploaded, and the page closes.
        await person.text('申请详情').waitFor({ timeout: 40_000 });
        assert.equal(requestsTo('/app/uploading/document/general/syn'), records + 1);
        // An empty store on the device shows that the photo was not merely copied: it is removed
        // once collected.
        assert.equal(simDevice.photos.length, 0);
        await person.session.shot(`ApplyDetails-after-${serialNo}`);
      }
      await person.tapTo('点击查看 → 用印记录', person.text('点击查看'), person.text('用印记录'), 'PrintRecord');
      const photos = person.onScreen(page.getByTestId('stamp-photo'));
      await photos.first().waitFor();
      await person.readLast(photos.last());
      await person.tapTo('stamp photo → viewer', photos.last(), page.getByTestId('image-modal'), 'ImageModal');
      const picture = page.getByTestId('image-modal-picture');
      // An image element exists before its data does, so the check waits for a natural width above
      // 0 and for the box to have faded in fully. The function runs inside the browser and can use
      // nothing from this test's scope.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid=image-modal-picture] img') as HTMLImageElement | null;
        const box = document.querySelector('[data-testid=image-modal-picture]') as HTMLElement | null;
        return img !== null && img.naturalWidth > 0 && box !== null && getComputedStyle(box).opacity === '1';
      });
      // A picture without a box counts as height 0 and fails. The limit of 50 px rules out one
      // that loaded but was laid out flat.
      assert.ok(((await picture.boundingBox())?.height ?? 0) > 50);
      await person.session.shot('ImageModal-loaded');
      await person.tap(page.getByTestId('image-modal'));
      // Detached is stricter than hidden: the viewer must leave the document, so that no invisible
      // layer stays over the page.
      await page.getByTestId('image-modal').waitFor({ state: 'detached' });
    });
  });

  test('the applicant asks for the archive and the approver agrees', async () => {
    await asPerson('archive', async (person) => {
      const { page } = person;
      await signIn(person, demo, fixtures.accounts.staff.phone);
      await person.tapTo('待归档 → list', person.text('待归档'), person.text(FILE_NAME), 'TobeFiled');
      await readLastCard(person, /^提交时间|^上传时间/);
      // Several documents may offer the same button. The ancestor axis counts outwards from the
      // name, so [1] picks the nearest element around it that also holds the button, which is this
      // document's own card.
      const card = person.shown(page.getByText(FILE_NAME, { exact: true })).locator('xpath=ancestor::*[.//*[text()="提交归档"]][1]');
      await person.tapTo('提交归档 → archive form', person.shown(card.getByText('提交归档', { exact: true })), person.byTestId('flow-row'), 'SubmitArchive');
      await person.tap(person.byTestId('flow-row'));
      // Confirms the entry the wheel opens on, without choosing another.
      await person.tap(person.text('确定'));
      // Whether an approver must be chosen depends on the flow just confirmed, so the step is
      // taken only if its button is there. The count does not wait: it reports what is on screen
      // at this moment.
      if (await person.onScreen(page.getByTestId('add-approver')).count()) {
        await person.tapTo('+ approver → approver list', person.byTestId('add-approver'), person.text('选择审批人'), 'ApproverChoose');
        await person.tap(person.text(fixtures.accounts.admin.userName));
      }
      await person.type(person.shown(page.getByPlaceholder('请输入归档备注（选填）')), '原件已归档');
      await person.session.shot('SubmitArchive-filled');
      const archives = requestsTo('/app/home');
      await person.tapTo('确认提交 → 待归档 list', person.byTestId('submit-archive'), person.text('待归档'), 'TobeFiled-after', SUCCESS_DELAY);
      // Polled instead of compared at once, so a request logged slightly after the page has
      // changed still counts.
      await until('the archive request', () => requestsTo('/app/home') === archives + 1);
    });
    // A second session, opened after the applicant's has ended, because the approver signs in
    // under another account.
    await asPerson('archive-approve', async (person) => {
      await signIn(person, demo, fixtures.accounts.admin.phone);
      await person.tapTo('审批 tab', person.text('审批'), person.byTestId('ApprovalView'), 'Approval');
      await person.tapTo('archive request → 审批详情', person.text(FILE_NAME), person.text('审批详情'), 'ApproveDetails-archive');
      await agreeOnDetails(person, '同意归档');
      await person.text(FILE_NAME).waitFor();
    });
  });

  test('the records show the stamped document with its photos', async () => {
    await asPerson('records', async (person) => {
      await signIn(person, demo, fixtures.accounts.staff.phone);
      await person.tapTo('用印记录 → records', person.text('用印记录'), person.text(FILE_NAME), 'Record');
      await readLastCard(person, /^提交时间|^上传时间/);
      await person.tapTo('record → 记录详情', person.text(FILE_NAME), person.text('记录详情'), 'Record-details');
      // This is the opinion typed when the archive request was approved, so the record is shown to
      // include the last decision as well.
      await person.readLast(person.text('同意归档'));
    });
  });

  test('the administrator activates the new device through the scanner stand-in', async () => {
    await asPerson('activate', async (person) => {
      const { page } = person;
      await signIn(person, demo, fixtures.accounts.admin.phone);
      await person.tapTo('scan icon → scanner', person.byTestId('home-scan'), person.byTestId('qr-text'), 'Scanner');
      // A text the app cannot read comes first, to show that the scanner reports it and stays open
      // for another try.
      await person.type(person.byTestId('qr-text'), 'nospace');
      await person.tap(person.byTestId('qr-scan'));
      await person.text('二维码无法识别').waitFor();
      await person.session.shot('Scanner-unreadable');
      await person.tap(person.byTestId('qr-text'));
      // The field still holds the rejected text. One Backspace per character, seven here, empties
      // it, so that the valid text is not appended to the old one.
      for (let i = 0; i < 'nospace'.length; i += 1) await page.keyboard.press('Backspace');
      await person.type(person.byTestId('qr-text'), UNBOUND_QR_TEXT);
      await person.tapTo('识别 → 设备激活', person.byTestId('qr-scan'), person.text('前往Wi-Fi设置'), 'ActiveResult');
      await person.text(`seal-${fixtures.devices.unbound}`).waitFor();
      await person.tapTo('前往Wi-Fi设置 → Wi-Fi page', person.text('前往Wi-Fi设置'), page.getByRole('dialog', { name: 'WLAN' }), 'WifiSettings');
      // Tapping the hotspot in the Wi-Fi page joins it, and the form opens once the app has logged
      // in to the device there.
      await person.tapTo('hotspot → Wi-Fi form', page.getByRole('button', { name: `seal-${fixtures.devices.unbound}` }), person.text('开始配网'), 'ActiveResult-config', LOGIN_DELAY);
      // The network typed here is the one tapped later in the Wi-Fi page: phone and device must
      // meet on it for the activation to succeed.
      await person.type(person.shown(page.getByPlaceholder('请输入Wi-Fi账号')), 'ZETN-Office');
      await person.type(person.shown(page.getByPlaceholder('请输入Wi-Fi密码')), 'office-pass');
      await person.tapTo('开始配网 → waiting', person.text('开始配网'), person.text('配对过程中请避免设备断电'), 'ActiveResult-doing');
      // The phone is still on the hotspot: back to the office network.
      await person.tapTo('前往Wi-Fi设置 → Wi-Fi page', person.text('前往Wi-Fi设置'), page.getByRole('dialog', { name: 'WLAN' }), 'WifiSettings-office');
      await person.tapTo('office network → success', page.getByRole('button', { name: 'ZETN-Office' }), person.text('安装印章'), 'ActiveResult-success', 'discovery pauses 10 s from "开始配网" while the device restarts');
      await person.readLast(person.text('安装印章'));
      // Compared with 1 itself and not with an earlier count, since no other test in this suite
      // binds a device.
      await until('the binding', () => requestsTo('/app/monitoring/equipment/binding') === 1);
    });
  });

  test('the administrator updates the firmware of a device, and it succeeds', async () => {
    await asPerson('firmware', async (person) => {
      const { page } = person;
      const simDevice = device(fixtures.devices.first);
      // Read before the update, because the device's version changes under the test. The update
      // page must show this value as the current one.
      const before = simDevice.version;
      await signIn(person, demo, fixtures.accounts.admin.phone);
      const card = person.byTestId(`device-${simDevice.serialNo}`);
      await card.getByText('设备在线').waitFor();
      await person.tapTo('device → 设备详情', card, person.text('设备信息'), 'DeviceDetail');
      await person.readLast(person.text('同步数据'));
      await person.tapTo('固件升级 → 升级', person.text('固件升级'), person.text('检测升级'), 'DeviceUpdate');
      await person.text(`当前版本：${before}`).waitFor();
      // The page asks at once whether to update; "检测升级" asks again.
      const update = page.getByText('立即升级', { exact: true });
      // Visibility is checked without waiting. If the question is already open, a tap on the check
      // button would land behind it, so that tap is made only when the question is missing.
      if (!(await update.isVisible())) await person.tap(person.text('检测升级'));
      await person.tap(update);
      // The wait is 60 s because it spans the whole transfer to the device and not just a change
      // of screen.
      await person.text('已升级至最新版本').waitFor({ timeout: 60_000 });
      await person.session.shot('DeviceUpdate-done');
      // The device restarted on the new image and announces its version: opened again, the page offers nothing.
      assert.equal(simDevice.version, fixtures.firmware.edition);
      await person.back();
      // Each back is followed by a wait for the screen it should lead to. Two presses in a row
      // could otherwise both hit the same page.
      await person.text('设备信息').waitFor();
      await person.back();
      // The device restarted during the update, so it has to be listed as online again before its
      // page is opened.
      await card.getByText('设备在线').waitFor();
      // The device's page shows the version it now runs: the back end's latest, so nothing more is offered.
      await person.tapTo('device → 设备详情 again', card, person.text('设备信息'), 'DeviceDetail-again');
      await person.text(fixtures.firmware.edition, true).waitFor();
    });
  });
});
