// Headless Chromium for the end-to-end tests: the system's Debian `chromium`
// (CHROMIUM_PATH, else `chromium` on PATH), driven by playwright-core. Never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

export const ARTIFACTS = path.resolve(__dirname, '..', '..', 'artifacts', 'e2e');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

export interface Session {
  page: Page;
  /** Saves a screenshot of the screen in front as artifacts/e2e/<test>/<NN>-<name>.png. */
  shot(name: string): Promise<void>;
  /** The page's console lines so far, for a failure's message. */
  consoleLines: string[];
  /** From the request of the page to the start screen's first picture on screen. */
  firstRenderMs: number;
  close(): Promise<void>;
}

export interface WindowSize {
  width: number;
  height: number;
}

export const PHONE_WINDOW: WindowSize = { width: 390, height: 844 };

/** A fresh browser with a new empty profile, its window at a phone's size unless told otherwise. */
export async function openSession(testName: string, url: string, windowSize = PHONE_WINDOW): Promise<Session> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zet-e2e-profile-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: windowSize,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`page error: ${error.message}`));
  const folder = path.join(ARTIFACTS, testName.replace(/[^\w-]+/g, '-'));
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  let count = 0;
  const start = performance.now();
  await page.goto(url);
  await page.getByTestId('launch-logo').waitFor();
  const firstRenderMs = performance.now() - start;
  return {
    page,
    consoleLines,
    firstRenderMs,
    shot: async (name) => {
      count += 1;
      await page.screenshot({ path: path.join(folder, `${String(count).padStart(2, '0')}-${name}.png`) });
    },
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Polls `check` every 50 ms until it holds; fails after `timeoutMs`. */
export async function waitUntil(what: string, check: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Runs one browser session; on failure a screenshot is taken and the page's console is added to the error. */
export async function withSession(
  name: string,
  url: string,
  stepMs: number,
  body: (session: Session) => Promise<void>,
  windowSize = PHONE_WINDOW,
): Promise<void> {
  const session = await openSession(name, url, windowSize);
  session.page.setDefaultTimeout(stepMs);
  try {
    await body(session);
  } catch (error) {
    await session.shot('failure').catch(() => undefined);
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    throw new Error(`${text}\n--- browser console ---\n${session.consoleLines.slice(-40).join('\n')}`);
  } finally {
    await session.close();
  }
}
