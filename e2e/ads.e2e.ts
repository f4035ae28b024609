/// <reference types="node" />
// The test-mode ads in the web build: the console lines of the two listeners, the
// banner under the list, the interstitial over a game, and the injected faults.
import { escapeFromGame, openList, phoneSession, poll, type PhonePage } from './harness';

const BANNER_ID = '4817203956182734_5093817264501827';
const INTERSTITIAL_ID = '4817203956182734_7261038495716203';

const newPhone = phoneSession();

async function waitForLines(p: PhonePage, expected: string[], from = 0): Promise<void> {
  const found = () => {
    const seen = p.consoleLines.slice(from);
    let at = 0;
    for (const line of seen) if (line === expected[at]) at++;
    return at === expected.length;
  };
  await poll(() => `lines ${JSON.stringify(expected)} in order; got ${JSON.stringify(p.consoleLines.slice(from))}`, found);
}

const count = (p: PhonePage, line: string) => p.consoleLines.filter((l) => l === line).length;

/** Opens the app with `query`, presses START and waits for the list; gives the console mark of START. */
async function openAdsList(query = '', before?: (p: PhonePage) => Promise<void>): Promise<{ p: PhonePage; start: number }> {
  const p = await newPhone();
  let start = 0;
  await openList(p, {
    query,
    beforeStart: async () => {
      if (before) await before(p);
      start = p.consoleLines.length;
    },
  });
  return { p, start };
}

async function openFirstGame(p: PhonePage): Promise<void> {
  await p.page.getByRole('button', { name: 'Outrun' }).click();
  await p.page.getByTestId('game-screen').waitFor();
}

describe('list screen', () => {
  it('loads an interstitial after START and shows the test banner under the list', async () => {
    const { p, start } = await openAdsList();
    expect(p.consoleLines.slice(0, start)).not.toContain('ad is loaded');
    await waitForLines(p, ['ad is loaded'], start);
    await waitForLines(p, ['bnr', `Loaded: {placement_id: ${BANNER_ID}}`, `Logging Impression: {placement_id: ${BANNER_ID}}`], start);

    const banner = p.page.getByTestId('test-banner');
    await expect(banner.textContent()).resolves.toContain('Test ad');
    const b = (await banner.boundingBox())!;
    const list = (await p.page.getByTestId('game-list').boundingBox())!;
    const box = (await p.page.getByTestId('banner-box').boundingBox())!;
    expect({ x: b.x, width: b.width, height: b.height }).toEqual({ x: (412 - 320) * 0.75, width: 320, height: 50 });
    expect({ x: box.x, width: box.width, height: box.height }).toEqual({ x: 0, width: 412, height: 50 });
    expect(b.y + b.height).toBeCloseTo(box.y + box.height, 1);
    expect(box.y + box.height).toBeCloseTo(915, 0);
    expect(list.y + list.height).toBeLessThanOrEqual(b.y + 0.5);

    await banner.click();
    await waitForLines(p, [`Clicked: {placement_id: ${BANNER_ID}}`], start);
    // a tap on the test creative leaves the list as it was
    expect(await p.page.getByTestId('game-list').isVisible()).toBe(true);
    expect(p.pageErrors).toEqual([]);
  });
});

describe('game screen', () => {
  it('shows the test interstitial over the game; closing it leaves the game playing; back loads again', async () => {
    const { p, start } = await openAdsList();
    await waitForLines(p, ['ad is loaded'], start);
    const beforeGame = p.consoleLines.length;
    await openFirstGame(p);

    const overlay = p.page.getByTestId('test-interstitial');
    await overlay.waitFor();
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    await expect(overlay.textContent()).resolves.toContain('Test ad');
    // the game opened beneath it, without waiting for the ad
    const frame = p.page.frameLocator('[data-testid="game-frame"]');
    await expect(frame.locator('#path').textContent()).resolves.toBe('/games/outrun/index.html');
    const displayed = ['interstitial ad', `Error: {placement_id: ${INTERSTITIAL_ID}}`];
    await waitForLines(p, [...displayed, ...displayed], beforeGame);

    const beforeClose = p.consoleLines.length;
    await p.page.getByRole('button', { name: 'Close ad' }).click();
    await waitForLines(p, ['interstitial ad', 'Error: {invalidated: false}'], beforeClose);
    expect(p.consoleLines.slice(beforeClose)).toEqual(['interstitial ad', 'Error: {invalidated: false}']);
    await overlay.waitFor({ state: 'detached' });
    expect(await p.page.getByTestId('game-frame').isVisible()).toBe(true);
    await expect(frame.locator('#path').textContent()).resolves.toBe('/games/outrun/index.html');

    const loads = count(p, 'ad is loaded');
    await escapeFromGame(p.page);
    await p.page.getByTestId('game-list').waitFor();
    await waitForLines(p, ['ad is loaded'], beforeClose + 2);
    expect(count(p, 'ad is loaded')).toBe(loads + 1);
    expect(p.pageErrors).toEqual([]);
  });

  it('takes the back button to close the test interstitial, and the game stays', async () => {
    const { p, start } = await openAdsList();
    await waitForLines(p, ['ad is loaded'], start);
    await openFirstGame(p);
    await p.page.getByTestId('test-interstitial').waitFor();
    const before = p.consoleLines.length;
    await p.page.keyboard.press('Escape');
    await p.page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
    expect(p.consoleLines.slice(before)).toEqual(['interstitial ad', 'Error: {invalidated: false}']);
    expect(await p.page.getByTestId('game-frame').isVisible()).toBe(true);
  });
});

describe('injected faults', () => {
  it('from the address: an invalidated dismissal reloads at once, a banner error leaves its area blank', async () => {
    const { p, start } = await openAdsList('?adFaults=invalidateDismissal,bannerLoadError');
    await waitForLines(p, ['Bnr', `Error: {placement_id: ${BANNER_ID}, error_code: 1001, error_message: No fill (test ad)}`], start);
    expect(await p.page.getByTestId('test-banner').count()).toBe(0);
    expect((await p.page.getByTestId('banner-box').boundingBox())!.height).toBe(50);
    await waitForLines(p, ['ad is loaded'], start);

    await openFirstGame(p);
    await p.page.getByTestId('test-interstitial').waitFor();
    const beforeClose = p.consoleLines.length;
    await p.page.getByRole('button', { name: 'Close ad' }).click();
    await waitForLines(p, ['Error: {invalidated: true}', 'ad is loaded'], beforeClose);
    expect(p.consoleLines.slice(beforeClose)).toEqual(['Error: {invalidated: true}', 'ad is loaded']);
    expect(await p.page.getByTestId('game-frame').isVisible()).toBe(true);
  });

  it('from the page: a service that never answers holds nothing up', async () => {
    const { p, start } = await openAdsList('', async (page) => {
      // the app's modules run in stages after the page's load: its hook comes with them
      await page.page.waitForFunction(() => '__arcaveloAds' in globalThis);
      await page.page.evaluate(() => {
        (globalThis as unknown as { __arcaveloAds: { setFaults(f: object): void } }).__arcaveloAds.setFaults({
          silent: true,
        });
      });
    });
    await openFirstGame(p);
    await p.page.getByTestId('game-frame').waitFor();
    await escapeFromGame(p.page);
    await p.page.getByTestId('game-list').waitFor();
    await p.page.waitForTimeout(1000);
    const adLine = /^(ad is loaded|interstitial ad|bnr|Bnr|(Error|Loaded|Clicked|Logging Impression): )/;
    expect(p.consoleLines.slice(start).filter((l) => adLine.test(l))).toEqual([]);
    expect(await p.page.getByTestId('test-interstitial').count()).toBe(0);
    expect(p.pageErrors).toEqual([]);
  });

  it('an interstitial load error is written and nothing is shown over the game', async () => {
    const { p, start } = await openAdsList('?adFaults=interstitialLoadError');
    const error = `Error: {placement_id: ${INTERSTITIAL_ID}, error_code: 1001, error_message: No fill (test ad)}`;
    await waitForLines(p, ['interstitial ad', error], start);
    await openFirstGame(p);
    await p.page.getByTestId('game-frame').waitFor();
    await p.page.waitForTimeout(300);
    expect(await p.page.getByTestId('test-interstitial').count()).toBe(0);
  });
});
