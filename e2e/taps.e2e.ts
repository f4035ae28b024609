/// <reference types="node" />
// Fast double taps in the web build, where a screen replaces another with no transition: the
// second tap lands on the new screen, and must not press what now lies under the finger.
import type { Locator, Page } from 'playwright-core';

import { appListShown, appOrigin, clearRequests, phoneSession, setDnsMode, siteOrigin, siteRequests, type PhonePage } from './harness';

const newPhone = phoneSession();

// Before the app's own listeners: every click and every finger that comes down.
function watchTaps(): void {
  const seen = { clicks: 0, downs: [] as number[] };
  (window as unknown as { __taps: typeof seen }).__taps = seen;
  window.addEventListener('click', () => seen.clicks++, true);
  window.addEventListener('pointerdown', (e) => seen.downs.push(e.timeStamp), true);
}

async function openApp(query = ''): Promise<PhonePage> {
  const p = await newPhone();
  await p.page.addInitScript(watchTaps);
  await p.page.goto(`${appOrigin()}/${query}`);
  return p;
}

// the app's own START, once it has taken over from the page painted before the script
const appStart = (page: Page) => page.getByTestId('loading-page').getByRole('button', { name: 'START' });

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two taps of one finger, 50 ms apart: the gap is the finger's, not a wait for the app, so the
 * second tap goes out while the page may still be busy with the first, as on a phone.
 * `clicks`: how many of them reach the app's page (not a game's frame).
 */
async function doubleTap(page: Page, at: { x: number; y: number }, clicks = 2): Promise<void> {
  const before = await page.evaluate(() => (window as unknown as { __taps: { clicks: number } }).__taps.clicks);
  const first = page.touchscreen.tap(at.x, at.y);
  await new Promise((resolve) => setTimeout(resolve, 50));
  await Promise.all([first, page.touchscreen.tap(at.x, at.y)]);
  // both clicks have been dealt out, and what they started has been drawn
  await page.waitForFunction((n) => (window as unknown as { __taps: { clicks: number } }).__taps.clicks >= n, before + clicks);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** What lies under a point now: the test id of the nearest element that has one. */
function underFinger(page: Page, at: { x: number; y: number }): Promise<string | null> {
  return page.evaluate(
    (p) => document.elementFromPoint(p.x, p.y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    at,
  );
}

async function noGame(p: PhonePage): Promise<void> {
  await p.page.getByTestId('game-list').waitFor();
  expect(await p.page.getByTestId('game-screen').count()).toBe(0);
  expect(await p.page.locator('iframe').count()).toBe(0);
}

afterEach(async () => {
  await setDnsMode('ok');
});

describe('a double tap', () => {
  it('on START shows the list and opens no game', async () => {
    const p = await openApp();
    const start = await centre(appStart(p.page));
    await doubleTap(p.page, start);
    await noGame(p);
    // the second tap did land on a row
    expect(await underFinger(p.page, start)).toMatch(/^game-row-\d+/);
    expect(p.pageErrors).toEqual([]);
  });

  it('on "DISMISS" shows the list and opens no game', async () => {
    await setDnsMode('fail');
    const p = await openApp();
    const dismiss = p.page.getByRole('button', { name: 'DISMISS', exact: true });
    // fully faded in: the dialog takes taps
    await p.page.waitForFunction(() => {
      const d = document.querySelector<HTMLElement>('[data-testid="no-internet-dialog"]');
      return d !== null && getComputedStyle(d).pointerEvents !== 'none';
    });
    const at = await centre(dismiss);
    await doubleTap(p.page, at);
    await noGame(p);
    expect(await underFinger(p.page, at)).toMatch(/^game-row-\d+/);
    // over the loading page, which stays beneath
    await p.page.getByRole('button', { name: 'Back', exact: true }).waitFor();
  });

  it('on the search action opens one search page: one back shows the list', async () => {
    const p = await openApp();
    await p.page.getByRole('button', { name: 'START' }).click();
    await appListShown(p.page);
    const search = await centre(p.page.getByRole('button', { name: 'Search', exact: true }));
    await doubleTap(p.page, search);
    await p.page.getByTestId('search-page').waitFor();
    await p.page.keyboard.press('Escape');
    await p.page.getByTestId('search-page').waitFor({ state: 'detached' });
    await expect(p.page.getByTestId('game-list').isVisible()).resolves.toBe(true);
  });

  it('on a row opens that one game, once', async () => {
    const p = await openApp('?adFaults=interstitialLoadError');
    await p.page.getByRole('button', { name: 'START' }).click();
    await appListShown(p.page);
    const row = await centre(p.page.getByTestId('game-row-2'));
    await clearRequests();
    // the second tap lands on the game's own frame
    await doubleTap(p.page, row, 1);
    const frame = p.page.locator('[data-testid="game-frame"]');
    await frame.waitFor();
    expect(await underFinger(p.page, row)).toBe('game-frame');
    expect(await frame.getAttribute('src')).toBe(`${siteOrigin()}/games/pacmanfps/index.html`);
    expect(await p.page.locator('iframe').count()).toBe(1);
    const loads = (await siteRequests()).filter((r) => r.url.startsWith('/games/pacmanfps/'));
    expect(loads).toHaveLength(1);
  });
});

describe('a second tap that is no double tap', () => {
  it('on the new screen, after the double-tap time, is the new screen\'s', async () => {
    const p = await openApp('?adFaults=interstitialLoadError');
    const start = await centre(appStart(p.page));
    await p.page.touchscreen.tap(start.x, start.y);
    await p.page.getByTestId('game-list').waitFor();
    const row = await underFinger(p.page, start);
    expect(row).toMatch(/^game-row-\d+/);
    // a tap that comes later than a double tap's second half would
    await p.page.waitForFunction(() => {
      const downs = (window as unknown as { __taps: { downs: number[] } }).__taps.downs;
      return performance.now() > downs[downs.length - 1] + 400;
    });
    await p.page.touchscreen.tap(start.x, start.y);
    await p.page.getByTestId('game-frame').waitFor();
  });
});
