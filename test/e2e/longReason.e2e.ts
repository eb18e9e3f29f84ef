// A reason typed without a single blank, on the three detail screens that show it: it wraps
// inside the screen, beside its label, as a person sees it in the web preview.
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { startDemo, type Demo } from '../../scripts/demo';
import { fixtures } from '../../sim/backend/server';
import { withSession } from './browser';
import { Person } from './person';
import { signIn } from './signIn';

const ROOT = path.resolve(__dirname, '..', '..');
const STEP_MS = 20_000;
/**
 * Sixty letters with no blank give the browser no ordinary place to break the line, so the text
 * stays on screen only if the layout breaks inside the word.
 */
const REASON = 'R'.repeat(60);
const { admin, staff } = fixtures.accounts;
const { inApproval } = fixtures.documents;

let demo: Demo;

/**
 * Reads demo.webUrl when called, so it works only once the before hook has set demo. The name also
 * becomes the screenshot folder, which is emptied when a session opens, so each session needs its
 * own.
 */
async function asPerson(name: string, body: (person: Person) => Promise<void>): Promise<void> {
  await withSession(name, demo.webUrl, STEP_MS, (session) => body(new Person(session)));
}

/** The reason and its label lie side by side inside the screen's width. */
async function insideScreen(person: Person, shot: string): Promise<void> {
  // An exact match: the element's whole text must be the 60 letters, so a shortened reason is not
  // found and the wait times out.
  const reason: Locator = person.text(REASON);
  await reason.waitFor();
  const screenWidth = await person.page.evaluate(() => window.innerWidth);
  const box = await reason.boundingBox();
  const label = await person.text('申请事由：').boundingBox();
  // boundingBox gives null for an element that is not visible, and the comparisons below need both
  // boxes.
  assert.ok(box && label);
  // A label at x 16 that is 70 px wide ends at 86, so a reason starting at 86 passes and one
  // wrapped under the label at 16 fails.
  assert.ok(box.x >= label.x + label.width, `the reason starts at ${box.x} px, left of its label's end ${label.x + label.width} px`);
  // In the default 390 px window, a reason starting at 86 may be at most 304 px wide.
  assert.ok(box.x + box.width <= screenWidth, `the reason ends at ${box.x + box.width} px, past the screen's ${screenWidth} px`);
  await person.session.shot(shot);
}

describe('a long unbroken reason on the detail screens', { timeout: 600_000 }, () => {
  before(async () => {
    demo = await startDemo({ outDir: path.join(ROOT, 'dist', 'e2e-reason-web'), log: process.env.E2E_LOG === '1' });
    // Changed in the back end's state before anyone signs in, and on every document, so whichever
    // card is opened first shows the long reason.
    for (const document of demo.backend.state.documents) document.applyText = REASON;
  });

  after(async () => {
    // If startDemo failed, demo is still undefined and there is nothing to close.
    await demo?.close();
  });

  test('申请详情 and 记录详情 of the applicant, 审批详情 of the approver', async () => {
    await asPerson('long-reason-applicant', async (person) => {
      await signIn(person, demo, staff.phone);
      await person.tapTo('用印 tab', person.text('用印'), person.byTestId('SealView'), 'Seal-long-reason');
      await person.tapTo('application → 申请详情', person.byTestId('SealView').getByText(/^提交时间/).first(), person.text('申请详情'), 'ApplyDetails-long-reason');
      await insideScreen(person, 'ApplyDetails-long-reason-inside');
      await person.back();
      await person.tapTo('首页 tab', person.text('首页'), person.byTestId('HomeView'), 'Home-long-reason');
      await person.tapTo('用印记录 → records', person.text('用印记录'), person.byTestId('record-pager'), 'Record-long-reason');
      await person.tapTo('record → 记录详情', person.byTestId('record-pager').getByText(/^提交时间/).first(), person.text('记录详情'), 'Record-details-long-reason');
      await insideScreen(person, 'Record-details-long-reason-inside');
    });
    await asPerson('long-reason-approver', async (person) => {
      await signIn(person, demo, admin.phone);
      await person.tapTo('审批 tab', person.text('审批'), person.byTestId('ApprovalView'), 'Approval-long-reason');
      await person.tapTo('application → 审批详情', person.byTestId(`approve-item-${inApproval}`), person.text('审批详情'), 'ApproveDetails-long-reason');
      await insideScreen(person, 'ApproveDetails-long-reason-inside');
    });
  });
});
