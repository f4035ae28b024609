/// <reference types="node" />
// Shared pieces for the browser tests: Debian's Chromium through playwright-core, a phone
// sized page, the build settings that point the web app at the local fixture site, and
// HTTP helpers for the fixture's control endpoints.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { doubleTapTimeoutMs } from '../src/platform/double_tap';
import { STATIC_PAGE_ID } from '../src/platform/splash_types';
import { appEnvFor, type DnsMode, type LoggedRequest, type SiteFaults } from './fixture/site';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const APP_DIR = process.env.E2E_APP_DIR || 'dist-e2e';

export const FIXTURE_PORT = Number(process.env.FIXTURE_PORT) || 8790;
export const APP_PORT = Number(process.env.APP_PORT) || 8791;
const FIXTURE_ORIGIN = `http://127.0.0.1:${FIXTURE_PORT}`;

export const E2E_ENV: Readonly<Record<string, string>> = appEnvFor(FIXTURE_ORIGIN);

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it with `sudo apt-get install chromium` ' +
      '(or run scripts/ensure-chromium.sh), or set CHROMIUM_PATH to its executable.',
  );
}

export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    headless: true,
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    // Playwright turns off Chromium's limit on a frame's history changes (200 in 10 s), which
    // every player's browser has: without it a game flooding its history freezes the tab
    ignoreDefaultArgs: ['--disable-ipc-flooding-protection'],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  pageErrors: string[];
}

export interface PhoneOptions {
  /** 'block' where a test answers the page's requests itself: page.route never sees a service worker's fetches. */
  serviceWorkers?: 'allow' | 'block';
}

export async function newPhonePage(browser: Browser, { serviceWorkers = 'allow' }: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, consoleLines, pageErrors };
}

/** The web build (scripts/build-web.js) into `outDir` whose build-time variables are `appEnv` alone. */
export function buildWeb(outDir: string = APP_DIR, appEnv: Readonly<Record<string, string>> = E2E_ENV): void {
  const args = [path.join(REPO_ROOT, 'scripts', 'build-web.js'), '--output-dir', outDir];
  // none of the shell's own EXPO_PUBLIC_* values leak into the build
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited)) if (name.startsWith('EXPO_PUBLIC_')) delete inherited[name];
  const result = spawnSync(process.execPath, args, {
    cwd: REPO_ROOT,
    env: { ...inherited, ...appEnv, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error || result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim();
    const reason = result.error ? result.error.message : `exit code ${result.status}`;
    throw new Error(`npm run build:web -- --output-dir ${outDir} failed (${reason}):\n${output}`);
  }
}

/** Whether the web build in `dir` is a finished one that embeds `gameSiteUrl`. */
export function builtFor(dir: string, gameSiteUrl: string): boolean {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(path.join(dir, 'sw.js')) || !fs.existsSync(jsDir)) return false;
  return fs.readdirSync(jsDir).some((f) => fs.readFileSync(path.join(jsDir, f), 'utf8').includes(gameSiteUrl));
}

// --- fixture control over HTTP (test files do not share module state with global setup) ---

export function siteOrigin(): string {
  return process.env.E2E_SITE_ORIGIN ?? FIXTURE_ORIGIN;
}

export function appOrigin(): string {
  return process.env.E2E_APP_ORIGIN ?? `http://127.0.0.1:${APP_PORT}`;
}

export type { DnsMode, LoggedRequest, SiteFaults } from './fixture/site';

async function control(pathAndQuery: string, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${siteOrigin()}${pathAndQuery}`, { method });
  if (!res.ok) throw new Error(`${method} ${pathAndQuery} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

export async function setDnsMode(mode: DnsMode): Promise<void> {
  await control(`/__control/dns?mode=${encodeURIComponent(mode)}`);
}

/** Site faults (see e2e/fixture/site.js); what is not given is as normal. */
export async function setSiteFaults(faults: Partial<SiteFaults> = {}): Promise<void> {
  const query = new URLSearchParams();
  if (faults.hostile) query.set('hostile', faults.hostile);
  if (faults.pictures) query.set('pictures', faults.pictures);
  if (faults.pictureCors === false) query.set('pictureCors', '0');
  await control(`/__control/faults?${query}`);
}

export async function clearRequests(): Promise<void> {
  await control('/__control/clear');
}

export async function siteRequests(): Promise<LoggedRequest[]> {
  return (await control('/__requests', 'GET')) as LoggedRequest[];
}

/**
 * One browser per test file and a fresh phone context per test, closed after it.
 * Call at the top level of a test file; the returned function opens the test's phone.
 */
export function phoneSession(): (options?: PhoneOptions) => Promise<PhonePage> {
  let browser: Browser | undefined;
  let phone: PhonePage | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await phone?.context.close();
    phone = null;
  });
  afterAll(async () => {
    await browser?.close();
  });
  return async (options) => {
    if (!browser) throw new Error('phoneSession: the browser is not up (call it at the top level)');
    await phone?.context.close();
    phone = await newPhonePage(browser, options);
    return phone;
  };
}

/**
 * Asks `check` every 50 ms until it holds; fails naming `what` once `timeout` ms have gone
 * (a function is asked then, so that it can tell what was there instead).
 */
export async function poll(
  what: string | (() => string),
  check: () => boolean | Promise<boolean>,
  timeout = 10_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${typeof what === 'function' ? what() : what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A finger on the middle of `target`, once it is shown. The box is asked for again while there
 * is none: a control can give way to another between two looks (the static page's START to the
 * app's on a busy machine), where a finger simply lands on whichever is painted.
 */
export async function tapCentre(page: Page, target: Locator, { scroll = false } = {}): Promise<void> {
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await poll('something to tap', async () => {
    if (scroll) await target.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => {});
    box = await target.boundingBox({ timeout: 2000 }).catch(() => null);
    return box !== null;
  }, 30_000);
  const b = box!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/**
 * Opens the app at `query` (e.g. `?adFaults=silent`), presses START and waits for the list's
 * first row. `beforeStart` runs once START is shown, just before it is pressed.
 */
export async function openList(
  p: PhonePage,
  { query = '', beforeStart }: { query?: string; beforeStart?: () => Promise<void> } = {},
): Promise<void> {
  await p.page.goto(`${appOrigin()}/${query}`);
  const start = p.page.getByRole('button', { name: 'START' });
  await start.waitFor();
  await beforeStart?.();
  await p.page.evaluate(() => {
    const w = window as unknown as { startLift?: number };
    addEventListener('pointerup', (e) => (w.startLift = e.timeStamp), { capture: true, once: true });
  });
  await start.click();
  await appListShown(p.page);
  // A tap the test makes next is a tap of its own, not the tail of a double tap on START
  // (which the app drops when it lands near START soon after).
  await p.page.waitForFunction(
    (windowMs) => performance.now() - ((window as unknown as { startLift?: number }).startLift ?? -Infinity) > windowMs,
    doubleTapTimeoutMs,
  );
}

/**
 * The app's own list is up: a START pressed before the script shows a static copy of the list
 * first, which gives way to the app's in one frame.
 */
export async function appListShown(page: Page): Promise<void> {
  await page.locator('#root [data-testid="game-row-0"]').waitFor();
  await page.waitForFunction((id) => !document.getElementById(id), STATIC_PAGE_ID);
}

/**
 * How many device pixels of two screenshots of one size differ by more than `above` in a
 * colour channel (0: at all).
 */
export function differingPixels(a: Buffer, b: Buffer, above = 0): number {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  expect([two.width, two.height]).toEqual([one.width, one.height]);
  let differing = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    const d = Math.max(
      Math.abs(one.data[i] - two.data[i]),
      Math.abs(one.data[i + 1] - two.data[i + 1]),
      Math.abs(one.data[i + 2] - two.data[i + 2]),
    );
    if (d > above) differing++;
  }
  return differing;
}

/**
 * Escape as the back button while a game plays: the game's frame holds the keyboard (keys go to
 * the game), so the player first takes the focus back to the app's page.
 */
export async function escapeFromGame(page: Page): Promise<void> {
  // The frame takes the focus once the game has opened and again once its page is in: after that, a focus taken
  // back stays back.
  const frame = await (await page.waitForSelector('[data-testid="game-frame"]', { state: 'attached' })).contentFrame();
  await frame?.waitForLoadState('load');
  await page.evaluate('document.activeElement && document.activeElement.blur()');
  await page.keyboard.press('Escape');
}

/** Focus on nothing, from the top of the page: the next Tab lands on its first control. */
export function fromTheTop(page: Page): Promise<void> {
  return focusStandIn(page, 'top');
}

/** Focus on nothing, from the end of the page: the next Shift+Tab lands on its last control. */
export function fromTheEnd(page: Page): Promise<void> {
  return focusStandIn(page, 'end');
}

// a blurred element stays the browser's starting point: a stand-in at the top or end takes its place
async function focusStandIn(page: Page, where: 'top' | 'end'): Promise<void> {
  await page.evaluate((atTop) => {
    const mark = document.createElement('span');
    mark.tabIndex = -1;
    if (atTop) document.body.prepend(mark);
    else document.body.append(mark);
    mark.focus();
    mark.remove();
  }, where === 'top');
}

/** Waits until `testId` and everything around it is fully opaque: a fading dialog fools the contrast rule. */
export async function opaque(p: PhonePage, testId: string): Promise<void> {
  await p.page.waitForFunction((id) => {
    let el: Element | null = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    for (; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
    return true;
  }, testId);
}
