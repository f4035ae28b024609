/// <reference types="node" />
// The loading page that the web build paints before its script runs: what it shows, a START
// pressed on it, and the app's own page taking its place without a visible change.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { appOrigin, differingPixels, phoneSession, poll, type PhonePage } from './harness';

const newPhone = phoneSession();

const STATIC_PAGE = '#arcavelo-static';

/** Opens the app with its script held back until `release` is called. */
async function openHeld(): Promise<{ p: PhonePage; release: () => void }> {
  const p = await newPhone();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await p.page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // the held script keeps the load event from coming
  await p.page.goto(appOrigin(), { waitUntil: 'domcontentloaded' });
  await p.page.locator(STATIC_PAGE).getByRole('button', { name: 'START' }).waitFor();
  return { p, release };
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Every animation of the page stopped at one moment of the disc's cycle. */
function freezeAt(page: Page, ms: number): Promise<void> {
  return page.evaluate((t) => {
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = t;
    }
  }, ms);
}

const appStart = (page: Page) => page.getByTestId('loading-page').getByRole('button', { name: 'START' });

/** The share of device pixels that differ by more than a faint edge between two screenshots. */
function differingShare(a: Buffer, b: Buffer): number {
  const { width, height } = PNG.sync.read(a);
  return differingPixels(a, b, 24) / (width * height);
}

describe('the loading page before the script', () => {
  it('shows the page, a main region with START and a hidden disc, over an inert root', async () => {
    const { p, release } = await openHeld();
    expect(await p.page.locator(STATIC_PAGE).ariaSnapshot()).toBe('- main:\n  - button "START"');
    expect(await p.page.getByRole('button', { name: 'START' }).count()).toBe(1);
    const look = await p.page.evaluate(() => {
      const disc = document.querySelector<HTMLElement>('#arcavelo-static [data-disc]')!;
      const s = getComputedStyle(disc);
      return {
        root: document.getElementById('root')!.hasAttribute('inert'),
        disc: [disc.offsetWidth, disc.offsetHeight, s.backgroundColor, s.animationDuration, s.animationIterationCount],
        page: getComputedStyle(document.querySelector('#arcavelo-static main')!).backgroundColor,
        label: getComputedStyle(document.querySelector('#arcavelo-static [data-label]')!).color,
      };
    });
    expect(look).toEqual({
      root: true,
      disc: [110, 110, 'rgb(255, 255, 255)', '1.2s', 'infinite'],
      page: 'rgb(33, 150, 243)',
      label: 'rgb(191, 54, 12)',
    });
    release();
    await appStart(p.page).waitFor();
    await p.page.locator(STATIC_PAGE).waitFor({ state: 'detached' });
    expect(await p.page.getByRole('button', { name: 'START' }).count()).toBe(1);
    expect(p.pageErrors).toEqual([]);
  });

  it('keeps a START double-tapped before the script and acts on it once when the app is up', async () => {
    const { p, release } = await openHeld();
    const at = await centreOf(p.page, `${STATIC_PAGE} button`);
    await p.page.touchscreen.tap(at.x, at.y);
    await p.page.touchscreen.tap(at.x, at.y);
    expect(await p.page.evaluate(() => (window as unknown as { __arcaveloStatic: { pressed: boolean } }).__arcaveloStatic.pressed)).toBe(true);
    release();
    await p.page.getByTestId('game-row-0').waitFor();
    await p.page.locator(STATIC_PAGE).waitFor({ state: 'detached' });
    expect(await p.page.getByTestId('loading-page').count()).toBe(0);
    // one list screen: one interstitial asked for, once the list has loaded it
    await poll('the interstitial loaded', () => p.consoleLines.includes('ad is loaded'));
    await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(p.consoleLines.filter((l) => l === 'ad is loaded')).toHaveLength(1);
    expect(p.consoleLines).toContain('connected');
    expect(p.pageErrors).toEqual([]);
  });

  // A finger on the static START while the app's page comes in beneath: the page stays until
  // it lifts, so the tap counts; one that slides off lets the page go with no START.
  it.each([
    ['a finger that lifts on START', 'touch', 0, true],
    ['a mouse released on START', 'mouse', 0, true],
    ['a finger that slides off START', 'touch', 200, false],
  ] as const)('takes %s, pressed before the app and lifted once it is up beneath', async (_name, input, slide, starts) => {
    const { p, release } = await openHeld();
    const at = await centreOf(p.page, `${STATIC_PAGE} button`);
    const cdp = await p.page.context().newCDPSession(p.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y }] });
    if (input === 'touch') await touch('touchStart', at.y);
    else {
      await p.page.mouse.move(at.x, at.y);
      await p.page.mouse.down();
    }
    release();
    await p.page.getByTestId('start-button').waitFor({ state: 'attached' });
    // past the frames in which the static page would go once the app's page is laid out
    await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 200)))));
    expect(await p.page.locator(STATIC_PAGE).count()).toBe(1);
    if (input === 'touch') {
      if (slide) await touch('touchMove', at.y + slide);
      await touch('touchEnd', at.y + slide);
    } else await p.page.mouse.up();
    await p.page.locator(STATIC_PAGE).waitFor({ state: 'detached' });
    if (starts) await p.page.getByTestId('game-row-0').waitFor();
    else {
      await appStart(p.page).waitFor();
      await p.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
      expect(await p.page.getByTestId('game-row-0').count()).toBe(0);
    }
    expect(p.pageErrors).toEqual([]);
  });

  it("puts the app's loading page into the root in its first commit, with no empty pass before it", async () => {
    const p = await newPhone();
    // what the root holds when React first puts anything into it
    await p.page.addInitScript(() => {
      const seen = window as unknown as { firstRootContent?: string };
      new MutationObserver((_records, observer) => {
        const root = document.getElementById('root');
        if (!root || root.childElementCount === 0) return;
        seen.firstRootContent = root.querySelector('[data-testid="loading-page"]') ? 'loading page' : root.innerHTML;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await p.page.goto(appOrigin());
    await appStart(p.page).waitFor();
    expect(await p.page.evaluate(() => (window as unknown as { firstRootContent?: string }).firstRootContent)).toBe(
      'loading page',
    );
    expect(p.pageErrors).toEqual([]);
  });

  it('gives way to the app page with the same pixels', async () => {
    const { p, release } = await openHeld();
    // partway through the first half turn, so that the turned disc is compared too
    await freezeAt(p.page, 420);
    const before = await p.page.screenshot();
    release();
    await appStart(p.page).waitFor();
    await p.page.locator(STATIC_PAGE).waitFor({ state: 'detached' });
    await freezeAt(p.page, 420);
    const after = await p.page.screenshot();
    expect(differingShare(before, after)).toBeLessThan(0.001);
    // the comparison sees a turned disc: not the same as at the start of the cycle
    await freezeAt(p.page, 0);
    expect(differingShare(after, await p.page.screenshot())).toBeGreaterThan(0.001);
  });

  it('shows no ring for a finger, rings the keyboard focus and hands it to the app START', async () => {
    const ring = (page: Page) =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        // the ring is a layer over the control: a white line and a dark one
        const a = getComputedStyle(el, '::after');
        const ring = a.content === 'none' ? 'none' : `${a.borderTopStyle} ${a.borderTopWidth} ${a.borderTopColor}, ${a.outlineStyle} ${a.outlineWidth} ${a.outlineColor}`;
        return { label: el.textContent || el.getAttribute('aria-label'), ring };
      });
    const held = await openHeld();
    const at = await centreOf(held.p.page, `${STATIC_PAGE} button`);
    await held.p.page.touchscreen.tap(at.x, at.y);
    // the tap shows the static list, with the focus on its first game as the app's list has it
    expect(await ring(held.p.page)).toMatchObject({ label: 'Outrun', ring: 'none' });

    const { p, release } = await openHeld();
    await p.page.keyboard.press('Tab');
    expect(await ring(p.page)).toEqual({ label: 'START', ring: 'solid 2px rgb(255, 255, 255), solid 2px rgb(33, 33, 33)' });
    release();
    await p.page.locator(STATIC_PAGE).waitFor({ state: 'detached' });
    await p.page.waitForFunction(() => document.activeElement?.closest('[data-testid="loading-page"]') != null);
    expect(await ring(p.page)).toEqual({ label: 'START', ring: 'solid 2px rgb(255, 255, 255), solid 2px rgb(33, 33, 33)' });
    await p.page.keyboard.press('Enter');
    await p.page.getByTestId('game-row-0').waitFor();
  });
});
