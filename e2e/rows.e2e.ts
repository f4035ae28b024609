/// <reference types="node" />
// The rows of the lists as the browser has them: plain buttons named after their games,
// decorative pictures, a disc where a picture fails, and the focus on the first row of
// every fresh list.
import type { Page } from 'playwright-core';

import { appOrigin, escapeFromGame, openList, phoneSession, tapCentre, type PhonePage } from './harness';

const newPhone = phoneSession();
const noInterstitial = '?adFaults=interstitialLoadError';

// the app's own START, not the page painted before the script, which gives way to it
const appStart = (p: PhonePage) => p.page.getByTestId('loading-page').getByRole('button', { name: 'START' });


/** The test id of the focused element, and whether it shows the keyboard's ring. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { id: el?.dataset.testid ?? el?.tagName ?? null, ring: el ? el.matches(':focus-visible') : false };
  });
}

async function waitForFocus(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => (document.activeElement as HTMLElement | null)?.dataset.testid === id, testId);
}

/** The rows of every list in the page now, as assistive technology finds them. */
function rowsNow(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
      .filter((el) => /^(game|result|suggestion)-row-\d+$/.test(el.dataset.testid ?? ''))
      .map((row) => ({
        list: (row.dataset.testid ?? '').replace(/-row-\d+$/, ''),
        tag: row.tagName,
        name: row.getAttribute('aria-label'),
        text: row.textContent,
        alts: Array.from(row.querySelectorAll('img')).map((img) => img.getAttribute('alt')),
        // what is left for assistive technology besides the name: nothing
        exposed: Array.from(row.querySelectorAll('svg, [role="img"]')).filter((el) => el.closest('[aria-hidden="true"]') === null)
          .length,
      })),
  );
}

describe('rows', () => {
  it('are buttons named after their games, the picture with an empty alt and the arrow hidden', async () => {
    const p = await newPhone();
    await openList(p);
    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    await p.page.getByTestId('search-field').pressSequentially('mc');
    await p.page.getByTestId('suggestion-row-1').waitFor();
    const suggestions = await rowsNow(p.page);
    await p.page.getByTestId('search-field').press('Enter');
    await p.page.getByTestId('result-row-1').waitFor();
    // with the list's rows beneath the search page: all three lists
    const rows = [...suggestions, ...(await rowsNow(p.page))];
    expect(rows.length).toBeGreaterThan(12);
    for (const row of rows) {
      expect(row).toMatchObject({ tag: 'BUTTON', text: row.name, alts: [''], exposed: 0 });
    }
    expect(new Set(rows.map((r) => r.list))).toEqual(new Set(['game', 'suggestion', 'result']));
    expect(p.pageErrors).toEqual([]);
  });

  it('show a round grey disc of the picture\'s size where a picture cannot load', async () => {
    const p = await newPhone({ serviceWorkers: 'block' });
    // the first picture the list asks for is gone from the site
    let failed = '';
    await p.page.route(
      (url) => url.pathname.startsWith('/games/') && /\.(png|jpe?g|gif)$/i.test(url.pathname),
      async (route) => {
        if (failed === '') failed = new URL(route.request().url()).pathname;
        if (new URL(route.request().url()).pathname === failed) {
          await route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' });
        } else {
          await route.fallback();
        }
      },
    );
    await openList(p);
    await p.page.waitForFunction(() => document.querySelector('[data-testid="picture-placeholder"]') !== null);
    const look = await p.page.evaluate(() => {
      const disc = document.querySelector<HTMLElement>('[data-testid="picture-placeholder"]')!;
      const row = disc.closest<HTMLElement>('[data-testid]:not([data-testid="picture-placeholder"])')!;
      const other = Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid^="game-row-"] img')).find(
        (img) => img.complete && img.naturalWidth > 0,
      )!;
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, width: r.width, height: r.height };
      };
      const s = getComputedStyle(disc);
      return {
        row: row.dataset.testid,
        imgs: row.querySelectorAll('img').length,
        disc: box(disc),
        picture: box(other),
        radius: s.borderRadius,
        fill: s.backgroundColor,
        hidden: disc.getAttribute('aria-hidden'),
      };
    });
    expect(look.row).toMatch(/^game-row-\d+$/);
    expect(look.imgs).toBe(0);
    expect(look.disc).toEqual(look.picture);
    expect(look.radius).toBe(`${look.disc.width / 2}px`);
    expect(look.fill).not.toBe('rgba(0, 0, 0, 0)');
    expect(look.hidden).toBe('true');
  });
  it("keep their names on one line inside the row at twice the browser's text size", async () => {
    const p = await newPhone();
    await openList(p);
    await p.page.evaluate(() => {
      document.documentElement.style.fontSize = '32px';
    });
    const rows = await p.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="game-row-"]')).slice(0, 12).map((row) => {
        const title = row.querySelector<HTMLElement>('span')!;
        const r = row.getBoundingClientRect();
        const t = title.getBoundingClientRect();
        return {
          height: r.height,
          size: getComputedStyle(title).fontSize,
          inside: t.top >= r.top && t.bottom <= r.bottom && t.right <= r.right,
          lines: Math.round(t.height / parseFloat(getComputedStyle(title).lineHeight)),
        };
      }),
    );
    for (const row of rows) expect(row).toEqual({ height: 56, size: '32px', inside: true, lines: 1 });
  });
});

describe('the focus on a fresh list', () => {
  it.each<[string, (p: PhonePage) => Promise<void>, boolean]>([
    ['a tap on START', (p) => tapCentre(p.page, appStart(p)), false],
    [
      'Enter on START',
      async (p) => {
        await appStart(p).focus();
        await p.page.keyboard.press('Enter');
      },
      true,
    ],
  ])('goes to the first row after %s, with a ring only from the keyboard', async (_how, press, ring) => {
    const p = await newPhone();
    await p.page.goto(`${appOrigin()}/${noInterstitial}`);
    await appStart(p).waitFor();
    await press(p);
    await waitForFocus(p.page, 'game-row-0');
    expect(await focused(p.page)).toEqual({ id: 'game-row-0', ring });
    // not the menu
    expect(await p.page.getByRole('button', { name: 'Show menu' }).evaluate((el) => el === document.activeElement)).toBe(false);
    expect(p.pageErrors).toEqual([]);
  });

  it('goes to the first row of the list that follows a game, from the top', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const row = p.page.getByTestId('game-row-3');
    await tapCentre(p.page, row);
    await p.page.getByTestId('game-screen').waitFor();
    // the frame takes the keyboard once it is in: take it back from there
    await p.page.waitForFunction(() => document.activeElement?.tagName === 'IFRAME');
    await escapeFromGame(p.page);
    await p.page.getByTestId('game-screen').waitFor({ state: 'detached' });
    await waitForFocus(p.page, 'game-row-0');
    expect(await p.page.getByTestId('game-list').evaluate((el) => el.scrollTop)).toBe(0);
    expect(p.pageErrors).toEqual([]);
  });
});
