// What a person does with the preview: taps, key presses, scrolling, drags and the
// back button, nothing else. Every tap that leads to another screen is timed until
// that screen shows its content; the figures are kept for the table printed at the
// end of a run.
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS, type Session } from './browser';

export interface Timing {
  /** What was tapped, and the screen it led to. */
  step: string;
  ms: number;
  /** The wait the app makes on purpose within the step (a success toast, the device's login delay, ...). */
  note: string;
}

/** The start screen's first render of each session, and every timed tap, in the order of the run. */
export const timings = { firstRenders: [] as number[], steps: [] as Timing[] };

const WHEEL_STEP = 300;
const MAX_WHEELS = 40;
const DRAG_STEPS = 12;
const DRAG_STEP_MS = 20;

export class Person {
  constructor(readonly session: Session) {
    timings.firstRenders.push(session.firstRenderMs);
  }

  get page(): Page {
    return this.session.page;
  }

  /**
   * The elements of `locator` that are on screen: drawn, and not on a page
   * that another page covers (the stack marks those aria-hidden).
   */
  onScreen(locator: Locator): Locator {
    return locator.filter({ visible: true }).and(this.page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'));
  }

  /** The first element of `locator` on screen. */
  shown(locator: Locator): Locator {
    return this.onScreen(locator).first();
  }

  text(text: string, exact = true): Locator {
    return this.shown(this.page.getByText(text, { exact }));
  }

  byTestId(id: string): Locator {
    return this.shown(this.page.getByTestId(id));
  }

  /** A tap on `target`, timed until `next` (the next screen's content) shows; then a screenshot. */
  async tapTo(step: string, target: Locator, next: Locator, shot = step, note = ''): Promise<void> {
    await this.scrollTo(target);
    const start = performance.now();
    await target.click();
    await next.waitFor({ state: 'visible' });
    timings.steps.push({ step, ms: performance.now() - start, note });
    await this.session.shot(shot);
  }

  async tap(target: Locator): Promise<void> {
    await this.scrollTo(target);
    await target.click();
  }

  /** Taps a text field and types key by key into whatever the tap focused. */
  async type(field: Locator, text: string): Promise<void> {
    await this.tap(field);
    await this.page.keyboard.type(text);
  }

  /**
   * Scrolls with the mouse wheel over `over` (default the middle of the screen)
   * until `target` lies wholly on screen; fails when wheeling does not bring it there.
   */
  async scrollTo(target: Locator, over?: Locator): Promise<void> {
    const viewport = this.page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    await target.waitFor({ state: 'attached' });
    let direction = 1;
    let lastTop: number | undefined;
    for (let i = 0; i < MAX_WHEELS; i += 1) {
      const box = await target.boundingBox();
      if (box && box.y >= 0 && box.y + box.height <= viewport.height && box.height > 0) return;
      if (box && box.y < 0) direction = -1;
      if (box && lastTop === box.y && i > 2) break;
      lastTop = box?.y;
      const area = over ? await over.boundingBox() : null;
      await this.page.mouse.move(area ? area.x + area.width / 2 : viewport.width / 2, area ? area.y + area.height / 2 : viewport.height / 2);
      await this.page.mouse.wheel(0, direction * WHEEL_STEP);
      await this.page.waitForTimeout(80);
    }
    throw new Error(`scrolling did not bring ${String(target)} on screen`);
  }

  /** Wheels down over `over` as a person does to reach a list's end: until `mark` stops moving. */
  async scrollToEnd(over: Locator, mark: Locator): Promise<void> {
    const area = await over.boundingBox();
    if (!area) throw new Error(`${String(over)} is not on screen`);
    await this.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    let lastTop: number | undefined;
    for (let i = 0; i < MAX_WHEELS; i += 1) {
      const top = (await mark.boundingBox())?.y;
      if (top !== undefined && top === lastTop) return;
      lastTop = top;
      await this.page.mouse.wheel(0, WHEEL_STEP);
      await this.page.waitForTimeout(120);
    }
    throw new Error(`wheeling over ${String(over)} never reached its end`);
  }

  /**
   * Presses the mouse on the middle of `over`, drags it `dy` pixels (down when
   * positive) in small steps, runs `held` with the button still down, and lets go.
   */
  async mouseDrag(over: Locator, dy: number, held: () => Promise<void> = async () => undefined): Promise<void> {
    const { x, y } = await this.dragStart(over, dy);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= DRAG_STEPS; i += 1) {
      await this.page.mouse.move(x, y + (dy * i) / DRAG_STEPS);
      await this.page.waitForTimeout(DRAG_STEP_MS);
    }
    await held();
    await this.page.mouse.up();
  }

  /** The same drag with one finger on a touch screen. */
  async fingerDrag(over: Locator, dy: number, held: () => Promise<void> = async () => undefined): Promise<void> {
    const { x, y } = await this.dragStart(over, dy);
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= DRAG_STEPS; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / DRAG_STEPS }] });
      await this.page.waitForTimeout(DRAG_STEP_MS);
    }
    await held();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** A sideways drag of the mouse by `dx` pixels (right when positive) across the middle of `over`. */
  async mouseSwipe(over: Locator, dx: number): Promise<void> {
    const { x, y } = await this.dragStart(over, 0, dx);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= DRAG_STEPS; i += 1) {
      await this.page.mouse.move(x + (dx * i) / DRAG_STEPS, y);
      await this.page.waitForTimeout(DRAG_STEP_MS);
    }
    await this.page.mouse.up();
  }

  /** The same sideways drag with one finger on a touch screen. */
  async fingerSwipe(over: Locator, dx: number): Promise<void> {
    const { x, y } = await this.dragStart(over, 0, dx);
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= DRAG_STEPS; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / DRAG_STEPS, y }] });
      await this.page.waitForTimeout(DRAG_STEP_MS);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Where a drag of `dx`, `dy` over `over` starts: across the middle, so that the whole drag stays on it. */
  private async dragStart(over: Locator, dy: number, dx = 0): Promise<{ x: number; y: number }> {
    const box = await over.boundingBox();
    if (!box) throw new Error(`${String(over)} is not on screen`);
    return { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 - dy / 2 };
  }

  /** The browser's back button. */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  /** The last element of a screen: scrolled into view and read. */
  async readLast(last: Locator, expected?: string | RegExp): Promise<string> {
    await this.scrollTo(last);
    const text = await last.innerText();
    if (expected !== undefined && !(typeof expected === 'string' ? text.includes(expected) : expected.test(text))) {
      throw new Error(`the last element reads "${text}", not ${String(expected)}`);
    }
    return text;
  }
}

/** The table of the run: each timed tap against the mean first render of the start screen. */
export function timingTable(): string {
  const { firstRenders, steps } = timings;
  if (firstRenders.length === 0) return '';
  const base = firstRenders.reduce((sum, ms) => sum + ms, 0) / firstRenders.length;
  const rows = [
    '| tap → next screen | ms | ratio to the start screen | of which the app waits on purpose |',
    '|---|---|---|---|',
    `| start screen, first render (mean of ${firstRenders.length} sessions) | ${base.toFixed(0)} | 1.00 | |`,
    ...steps.map(({ step, ms, note }) => `| ${step} | ${ms.toFixed(0)} | ${(ms / base).toFixed(2)} | ${note} |`),
  ];
  return rows.join('\n');
}

export function writeTimingTable(): void {
  const table = timingTable();
  if (table === '') return;
  console.log(`\nTime from a tap to the next screen's content:\n${table}\n`);
  writeFileSync(path.join(ARTIFACTS, 'timings.md'), `${table}\n`);
}
