/// <reference types="node" />
// The copy of the list that a START pressed before the script shows: painted at once, the same
// pixels as the app's list that replaces it, and a tap on it carried out by the app.
import type { Page } from 'playwright-core';

import { glyphPaths } from '../src/ui/glyphs';
import { appOrigin, clearRequests, differingPixels, phoneSession, poll, siteOrigin, siteRequests, type PhonePage } from './harness';

const newPhone = phoneSession();

const STATIC_PAGE = '#arcavelo-static';
const STATIC_LIST = `${STATIC_PAGE} [data-list]`;
// the banner stays an empty box, as the copy draws it
const SILENT_ADS = '/?adFaults=silent';

/** Opens the app with its script held back until `release` is called. */
async function openHeld(
  viewport?: { width: number; height: number },
  address = SILENT_ADS,
): Promise<{ p: PhonePage; release: () => void }> {
  const p = await newPhone();
  if (viewport) await p.page.setViewportSize(viewport);
  // The Promise executor runs synchronously, so `release` is already set when the function
  // returns; the `!` only tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Each matching script request waits on the same promise. Once it is resolved, later requests
  // pass straight through, so one call of `release` is enough for however many scripts the app
  // loads.
  await p.page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await p.page.goto(`${appOrigin()}${address}`, { waitUntil: 'domcontentloaded' });
  await startOf(p.page).waitFor();
  return { p, release };
}

/**
 * Scoped to the static page because the app draws a START of its own. `openHeld` may use this
 * constant above its declaration, since it runs only after the module has been evaluated.
 */
const startOf = (page: Page) => page.locator(STATIC_PAGE).getByRole('button', { name: 'START' });

async function tapCentre(page: Page, selector: string): Promise<void> {
  // The box is null for an element that is not visible, which fails here by name. Nothing scrolls
  // the target into view, so it must already lie within the viewport for the tap to hit it.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Every picture of `scope` in the view loaded and decoded, then two frames. */
async function picturesShown(page: Page, scope: string): Promise<void> {
  await page.waitForFunction((sel) => {
    // Pictures that start below the lower edge of the view are left out, so the wait does not
    // depend on them.
    const inView = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter(
      (img) => img.getBoundingClientRect().top < innerHeight,
    );
    // `every` is true for an empty array, so the length check keeps this from passing before any
    // picture exists. `complete` is also true for a picture that failed to load; only a natural
    // width above 0 shows that it has pixels.
    return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
  }, scope);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * The copy uses the same test ids as the app, so while both are in the document an unscoped lookup
 * could find the copy's row.
 */
const appRow = (page: Page, i: number) => page.locator(`#root [data-testid="game-row-${i}"]`);

describe('the list before the script', () => {
  it.each([
    ['a phone', 412, 915],
    ['a small phone', 360, 640],
  ])('paints at once on a START, over an inert root, and gives way to the app list with the same pixels (%s)', async (_name, width, height) => {
    const { p, release } = await openHeld({ width, height });
    // Kept for the end of the test, where the app's list must differ widely from it.
    const loadingPage = await p.page.screenshot();
    await tapCentre(p.page, `${STATIC_PAGE} [data-loading] button`);
    await p.page.locator(STATIC_LIST).getByTestId('game-row-0').waitFor();
    // the app has not run: only the copy is there, and only it is exposed
    expect(
      await p.page.locator('#root').evaluate((root) => [root.childElementCount, root.hasAttribute('inert'), root.getAttribute('aria-hidden')]),
    ).toEqual([0, true, 'true']);
    // Taken over the whole body while the script is still held, so anything exposed outside the
    // copy would show up here too.
    const exposed = await p.page.locator('body').ariaSnapshot();
    expect(exposed).toMatch(/^- banner:\n {2}- heading "Arcavelo" \[level=1\]\n {2}- button "Search"\n {2}- button "Show menu"\n- main:\n {2}- button "Outrun"\n {2}- button "Space Invaders"\n/);
    await picturesShown(p.page, STATIC_LIST);
    const copy = await p.page.screenshot();

    release();
    await p.page.locator(STATIC_PAGE).waitFor({ state: 'detached' });
    await picturesShown(p.page, '#root');
    const app = await p.page.screenshot();
    expect(differingPixels(copy, app)).toBe(0);
    // the comparison sees the list, not a blank page
    expect(differingPixels(loadingPage, app)).toBeGreaterThan(width * height);
    // the app's list is exposed by the same names, in the same order, as far as it has built
    // (after the list, the app's live region for its short messages)
    const appLines = (await p.page.locator('#root').ariaSnapshot()).split('\n').filter((l) => l !== '- status');
    const copyLines = exposed.split('\n');
    // The app may have built fewer rows than the copy holds, so only the common beginning is
    // compared: with 14 lines against 40, the first 14 must match.
    const shared = Math.min(appLines.length, copyLines.length);
    // Without a lower bound, an almost empty snapshot would make the comparison below pass on
    // nothing.
    expect(shared).toBeGreaterThan(10);
    expect(appLines.slice(0, shared)).toEqual(copyLines.slice(0, shared));
    expect(p.pageErrors).toEqual([]);
  });

  it('fetches no picture before START, and each shown picture once, the app taking them from the copy', async () => {
    // Done before the page opens, so that a picture fetched during its load still counts against
    // the check made before START.
    await clearRequests();
    const { p, release } = await openHeld();
    // Duplicates are kept, since the check at the end counts how often each picture was asked for.
    const pictures = async () => (await siteRequests()).filter((r) => r.url.includes('/images/')).map((r) => r.url);
    // past the static page's first frames
    await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))));
    expect(await pictures()).toEqual([]);
    await tapCentre(p.page, `${STATIC_PAGE} [data-loading] button`);
    await picturesShown(p.page, STATIC_LIST);
    const copy = await p.page.locator(`${STATIC_LIST} img`).evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    release();
    await p.page.locator(STATIC_PAGE).waitFor({ state: 'detached' });
    await picturesShown(p.page, '#root');
    // Time for a second fetch by the app to turn up; counting at once could miss it.
    await p.page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    const fetched = await pictures();
    // The path sits in both pairs so that a failure names its picture. Both sides are reduced to a
    // pathname, so a recorded URL may be relative or absolute.
    for (const path of copy) expect([path, fetched.filter((u) => new URL(u, siteOrigin()).pathname === path).length]).toEqual([path, 1]);
    expect(p.pageErrors).toEqual([]);
  });

  it("draws the title bar's glyphs in the app's first frame, and fetches no font for them", async () => {
    const { p, release } = await openHeld();
    const fontFiles: string[] = [];
    p.page.on('request', (r) => {
      if (/\.(ttf|otf|woff2?)$/.test(r.url())) fontFiles.push(r.url());
    });
    // what the first frame without the copy shows in the app's title bar
    await p.page.evaluate(() => {
      // The promise is parked on `window` instead of being returned, because `evaluate` would wait
      // for it, and it can settle only after the tap and the release that follow.
      const seen = window as unknown as { firstAppFrame?: Promise<string[]> };
      seen.firstAppFrame = new Promise((done) => {
        new MutationObserver((_records, observer) => {
          // Changes to the body's children that leave the copy in place are passed over; the
          // observer stops at the first one that finds it gone.
          if (document.getElementById('arcavelo-static')) return;
          observer.disconnect();
          // Observer callbacks run before the next paint, so this frame is the first one drawn
          // without the copy. A glyph not there yet gives an empty string and fails the
          // comparison.
          requestAnimationFrame(() =>
            done(['search-button', 'menu-button'].map((id) => document.querySelector(`#root [data-testid="${id}"] svg path`)?.getAttribute('d') ?? '')),
          );
        }).observe(document.body, { childList: true });
      });
    });
    await tapCentre(p.page, `${STATIC_PAGE} [data-loading] button`);
    await p.page.locator(STATIC_LIST).waitFor();
    release();
    const glyphs = await p.page.evaluate(() => (window as unknown as { firstAppFrame: Promise<string[]> }).firstAppFrame);
    expect(glyphs).toEqual([glyphPaths.magnify, glyphPaths['dots-vertical']]);
    await p.page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(fontFiles).toEqual([]);
  });

  // A tap on the copy waits for the app, which carries it out on its own control, once.
  it.each([
    ['a row', '[data-testid="game-row-3"]', 'touch'],
    ['the search', '[data-testid="search-button"]', 'touch'],
    ['the menu', '[data-testid="menu-button"]', 'touch'],
    ['a row, by the keyboard', '[data-testid="game-row-3"]', 'keyboard'],
    ['a row, the finger held while the app comes up', '[data-testid="game-row-3"]', 'held'],
  ] as const)('takes a tap on %s', async (_name, control, input) => {
    // `undefined` keeps the session's own viewport, and the plain address leaves out the
    // silent-ads query that is the default.
    const { p, release } = await openHeld(undefined, '/');
    await tapCentre(p.page, `${STATIC_PAGE} [data-loading] button`);
    const target = `${STATIC_LIST} ${control}`;
    await p.page.locator(target).waitFor();
    if (input === 'touch') {
      await tapCentre(p.page, target);
      release();
    } else if (input === 'keyboard') {
      await p.page.locator(target).focus();
      await p.page.keyboard.press('Enter');
      release();
    } else {
      const box = (await p.page.locator(target).boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // `touchscreen.tap` puts the finger down and lifts it in one call; separate touch events
      // over CDP let the app come up in between.
      const cdp = await p.page.context().newCDPSession(p.page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      release();
      await appRow(p.page, 0).waitFor({ state: 'attached' });
      // Gives the copy time to go if it were going to; checked at once, its presence would prove
      // little.
      await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 200)))));
      // the copy stays under the finger
      expect(await p.page.locator(STATIC_PAGE).count()).toBe(1);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await p.page.locator(STATIC_PAGE).waitFor({ state: 'detached' });
    if (control.includes('game-row-3')) {
      const frame = p.page.getByTestId('game-frame');
      await frame.waitFor();
      expect(await frame.getAttribute('src')).toBe(`${siteOrigin()}/games/doomcraft/index.html`);
      expect(await p.page.locator('iframe').count()).toBe(1);
    } else if (control.includes('search')) {
      await p.page.getByTestId('search-field').waitFor();
      expect(await p.page.getByTestId('search-page').count()).toBe(1);
    } else {
      // a second press would have closed it again
      await p.page.getByRole('menuitem').first().waitFor();
      // Time for a late second press to act, so that the open menu found below is the lasting
      // state.
      await p.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
      expect(await p.page.getByRole('menu').count()).toBe(1);
      expect(await p.page.getByTestId('menu-button').getAttribute('aria-expanded')).toBe('true');
    }
    expect(p.pageErrors).toEqual([]);
  });

  it('keeps the keyboard on the first game, from a keyboard START to the app list', async () => {
    const { p, release } = await openHeld();
    await p.page.keyboard.press('Tab');
    await p.page.keyboard.press('Enter');
    // Both lists have a `game-row-0`, so `inCopy` tells which one holds the focus. The ring is
    // read from the `::after` layer, whose content is `none` when it is not drawn.
    const focused = (page: Page) =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return {
          id: el.getAttribute('data-testid'),
          inCopy: el.closest('#arcavelo-static') !== null,
          ring: getComputedStyle(el, '::after').content !== 'none',
        };
      });
    await p.page.locator(STATIC_LIST).waitFor();
    expect(await focused(p.page)).toEqual({ id: 'game-row-0', inCopy: true, ring: true });
    release();
    await p.page.locator(STATIC_PAGE).waitFor({ state: 'detached' });
    // When the focused copy is removed, the focus can fall back to the body, which is outside the
    // copy but not yet in the list; the id check waits past that moment.
    await poll('the focus in the app', async () => !(await focused(p.page)).inCopy && (await focused(p.page)).id !== null);
    expect(await focused(p.page)).toEqual({ id: 'game-row-0', inCopy: false, ring: true });
    // from there the keyboard goes on through the app's list
    await p.page.keyboard.press('Tab');
    expect(await focused(p.page)).toMatchObject({ id: 'game-row-1', inCopy: false });
  });

  it('does not scroll under a drag', async () => {
    const { p, release } = await openHeld();
    await tapCentre(p.page, `${STATIC_PAGE} [data-loading] button`);
    const list = p.page.locator(`${STATIC_LIST} [data-testid="game-list"]`);
    await list.waitFor();
    const cdp = await p.page.context().newCDPSession(p.page);
    // A negative distance scrolls down: the finger moves up 400 px from y 600, which at 2000 px a
    // second takes about 0.2 s.
    await cdp.send('Input.synthesizeScrollGesture', { x: 200, y: 600, yDistance: -400, speed: 2000, gestureSourceType: 'touch' });
    // Wheel events go to whatever lies under the mouse, so it has to be over the list first.
    await p.page.mouse.move(200, 500);
    await p.page.mouse.wheel(0, 600);
    // `wheel` does not wait for the scrolling it causes, so a scroll gets two frames to show
    // before the position is read.
    await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    release();
    await p.page.locator(STATIC_PAGE).waitFor({ state: 'detached' });
    // a drag is no tap: nothing is carried out
    await p.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect(await p.page.getByTestId('game-screen').count()).toBe(0);
    expect(await appRow(p.page, 0).isVisible()).toBe(true);
  });
});
