/// <reference types="node" />
// Start-up, the loading page, the list of 52 games and the exit dialog, in Chromium at a phone's size.
import type { Page } from 'playwright-core';

import { catalogueNames as names, cataloguePicturePaths } from '../test-data/catalogue';
import {
  appListShown,
  appOrigin,
  clearRequests,
  openList,
  phoneSession,
  setDnsMode,
  siteOrigin,
  siteRequests,
  type PhonePage,
} from './harness';

// the build's game site is the fixture's /games/
const imagePaths = cataloguePicturePaths.map((path) => '/games/' + path);

const newPhone = phoneSession();
let phone: PhonePage;
let page: Page;

beforeEach(async () => {
  phone = await newPhone();
  page = phone.page;
});

// (after the session has closed the phone: what it caught stays)
afterEach(() => {
  expect(phone.pageErrors).toEqual([]);
});

type Box = { x: number; y: number; width: number; height: number };

async function box(testId: string): Promise<Box> {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
}

const dialogTitle = () => page.getByText('Do you want to exit?');
const list = () => page.getByTestId('game-list');
const scrollTop = () => list().evaluate((el) => el.scrollTop);

async function scrollListTo(y: number): Promise<void> {
  // rows (and so height) are still being added just after the list appears: set it until it holds.
  // (react-native-web puts its own scrollTo({x, y}) on the node, so the offset is set directly)
  await page.waitForFunction((top) => {
    const el = document.querySelector<HTMLElement>('[data-testid="game-list"]');
    if (!el) return false;
    el.scrollTop = top;
    return Math.abs(el.scrollTop - top) < 1;
  }, y);
}

// The rows in the page now, in document order, with their picture and the divider after them.
function rowsInPage(p: Page) {
  return p.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="game-row-"]')]
      .filter((row) => /^game-row-\d+$/.test(row.dataset.testid ?? ''))
      .map((row) => {
        const img = row.querySelector('img');
        const divider = row.nextElementSibling as HTMLElement | null;
        // the line is the divider's content box, the rest of its 10 the padding around it
        const pad = divider ? getComputedStyle(divider) : null;
        const listEl = document.querySelector<HTMLElement>('[data-testid="game-list"]')!;
        const listBox = listEl.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        return {
          index: Number(row.dataset.testid!.slice('game-row-'.length)),
          name: row.getAttribute('aria-label'),
          picture: img?.getAttribute('src') ?? null,
          loaded: img !== null && img.complete && img.naturalWidth > 0,
          inView: r.bottom > listBox.top && r.top < listBox.bottom,
          // from the top of the list's content
          offset: r.top - listBox.top + listEl.scrollTop,
          divider: divider ? divider.getBoundingClientRect().height : null,
          line: divider && pad ? divider.clientHeight - parseFloat(pad.paddingTop) - parseFloat(pad.paddingBottom) : null,
        };
      }),
  );
}

describe('loading page', () => {
  it('shows the turning white disc and START on blue, spread 1 : 2 : 1, titled Arcavelo', async () => {
    await page.goto(appOrigin());
    // the app's own page, once it has taken over from the one painted before the script
    const start = page.getByTestId('loading-page').getByRole('button', { name: 'START' });
    await start.waitFor();
    expect(await page.title()).toBe('Arcavelo');

    const pageBox = await box('loading-page');
    expect(await page.getByTestId('loading-page').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(33, 150, 243)',
    );

    const indicator = page.getByTestId('loading-indicator');
    // the disc's own box, not the outline of its turned shape
    const disc = await indicator.evaluate((node) => {
      const el = node as HTMLElement;
      const s = getComputedStyle(el);
      const top = (el.offsetParent?.getBoundingClientRect().top ?? 0) + el.offsetTop;
      return { width: el.offsetWidth, height: el.offsetHeight, top, radius: s.borderRadius, colour: s.backgroundColor };
    });
    expect(disc).toMatchObject({ width: 110, height: 110, radius: '55px', colour: 'rgb(255, 255, 255)' });

    // it keeps turning: two looks a little apart differ
    const t1 = await indicator.evaluate((el) => getComputedStyle(el).transform);
    await page.waitForTimeout(250);
    const t2 = await indicator.evaluate((el) => getComputedStyle(el).transform);
    expect(t2).not.toBe(t1);

    const startBox = await start.evaluate((button) => {
      // the white box around the flat button
      let el = button as HTMLElement | null;
      while (el && getComputedStyle(el).backgroundColor !== 'rgb(255, 255, 255)') el = el.parentElement;
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, width: r.width, radius: getComputedStyle(el).borderRadius };
    });
    expect(startBox).toMatchObject({ width: 150, radius: '25px' });

    // the free height is spread 1 : 2 : 1
    const above = disc.top - pageBox.y;
    const between = startBox!.top - (disc.top + disc.height);
    const below = pageBox.y + pageBox.height - startBox!.bottom;
    expect(Math.abs(between - 2 * above)).toBeLessThanOrEqual(2);
    expect(Math.abs(between - 2 * below)).toBeLessThanOrEqual(2);
    // both centred
    expect(Math.abs(startBox!.left + 75 - pageBox.width / 2)).toBeLessThanOrEqual(1);

    // the label, then the forward arrow, side by side
    const label = await start.getByText('START', { exact: true }).boundingBox();
    const arrow = await start.getByTestId('start-arrow').boundingBox();
    expect(arrow!.x).toBeGreaterThan(label!.x + label!.width - 1);
    expect(Math.abs(arrow!.y + arrow!.height / 2 - (label!.y + label!.height / 2))).toBeLessThanOrEqual(2);
  });

  it('START replaces the page with the list, and no title bar is shown before', async () => {
    await page.goto(appOrigin());
    await page.getByRole('button', { name: 'START' }).waitFor();
    expect(await page.getByText('Arcavelo', { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'START' }).click();
    await appListShown(page);
    await expect(page.getByTestId('loading-page').count()).resolves.toBe(0);
    await expect(page.getByText('Arcavelo', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Search' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Show menu' }).isVisible()).resolves.toBe(true);
  });
});

describe('start-up without an answer from the resolver', () => {
  afterEach(async () => {
    await setDnsMode('ok');
  });

  it('START works while the connectivity check is still running', async () => {
    await setDnsMode('hang');
    await page.goto(appOrigin());
    await page.getByRole('button', { name: 'START' }).click();
    await appListShown(page);
    expect(await page.getByTestId('loading-page').count()).toBe(0);
    expect(phone.consoleLines).not.toContain('connected');
  });
});

describe('game list', () => {
  it('shows the 52 games in catalogue order with their pictures from the site, each followed by its divider', async () => {
    await page.goto(appOrigin());
    await page.getByRole('button', { name: 'START' }).waitFor();
    await clearRequests();
    await page.getByRole('button', { name: 'START' }).click();
    await appListShown(page);

    // every row is as high as the first, so the whole height is known before any scrolling
    const rowHeight = await page.evaluate(() => {
      const row = document.querySelector<HTMLElement>('[data-testid="game-row-0"]')!;
      return row.getBoundingClientRect().height + (row.nextElementSibling as HTMLElement).getBoundingClientRect().height;
    });
    await page.waitForFunction((h) => {
      const el = document.querySelector<HTMLElement>('[data-testid="game-list"]')!;
      return Math.abs(el.scrollHeight - 52 * h) < 1;
    }, rowHeight);

    const seen = new Map<number, Awaited<ReturnType<typeof rowsInPage>>[number]>();
    const height = await list().evaluate((el) => el.clientHeight);
    const bottom = 52 * rowHeight - height;
    const stops: number[] = [];
    for (let y = 0; y < bottom; y += Math.floor(height * 0.75)) stops.push(y);
    stops.push(Math.floor(bottom));
    for (const y of stops) {
      await scrollListTo(y);
      // the rows that cover the view are built, and their pictures have arrived from the fixture site
      await page.waitForFunction((h) => {
        const el = document.querySelector<HTMLElement>('[data-testid="game-list"]')!;
        const first = Math.floor(el.scrollTop / h);
        const last = Math.min(51, Math.ceil((el.scrollTop + el.clientHeight) / h) - 1);
        for (let i = first; i <= last; i++) {
          const img = el.querySelector<HTMLImageElement>(`[data-testid="game-row-${i}"] img`);
          if (!img || !img.complete || img.naturalWidth === 0) return false;
        }
        return true;
      }, rowHeight);
      const rows = await rowsInPage(page);
      // in document order, the rows are in catalogue order, each where its index puts it
      expect(rows.map((r) => r.index)).toEqual([...rows.map((r) => r.index)].sort((a, b) => a - b));
      for (const row of rows) {
        expect(row.offset).toBeCloseTo(row.index * rowHeight, 0);
        if (row.inView && !seen.has(row.index)) seen.set(row.index, row);
      }
    }

    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(names.map((_, i) => i));
    for (const [index, row] of seen) {
      expect(row.name).toBe(names[index]);
      expect(row.picture).toBe(`${siteOrigin()}${imagePaths[index]}`);
      expect(row.loaded).toBe(true);
      expect(row.divider).toBe(10);
      expect(row.line).toBe(2.5);
    }
    // the last row is the last thing in the list, divider included
    const last = await page.getByTestId('game-row-51').boundingBox();
    const listBox = await box('game-list');
    expect(last!.y + last!.height + 10).toBeLessThanOrEqual(listBox.y + listBox.height + 1);

    const asked = (await siteRequests()).filter((r) => r.method === 'GET').map((r) => r.url);
    for (const path of imagePaths) expect(asked).toContain(path);
  });

  it('draws round pictures and the title bar in deep orange', async () => {
    await openList(phone);
    const picture = await page
      .getByTestId('game-row-0')
      .locator('img')
      .evaluate((el) => ({ w: el.getBoundingClientRect().width, r: getComputedStyle(el).borderRadius }));
    expect(picture.r).toBe(`${picture.w / 2}px`);
    // the bar's background is a layer of its own under the title
    const bar = await page.getByText('Arcavelo', { exact: true }).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const under = document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const filled = under.find((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)');
      return { colour: filled ? getComputedStyle(filled).backgroundColor : null, text: getComputedStyle(el).color };
    });
    expect(bar).toEqual({ colour: 'rgb(255, 87, 34)', text: 'rgb(255, 255, 255)' });
  });
});

describe('exit dialog', () => {
  async function dialogShown(): Promise<void> {
    await dialogTitle().waitFor();
    // fully in: the buttons take taps
    await page.waitForFunction(() => {
      const d = document.querySelector<HTMLElement>('[data-testid="exit-dialog"]');
      return d !== null && getComputedStyle(d).pointerEvents !== 'none';
    });
  }

  async function dialogGone(): Promise<void> {
    await page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
  }

  it('opens on Escape with its title, the sad picture and the raised accent buttons "Yes" then "No"', async () => {
    await openList(phone);
    await page.keyboard.press('Escape');
    await dialogShown();
    expect(await dialogTitle().evaluate((el) => el.textContent)).toBe('Do you want to exit? ');

    const sad = page.getByTestId('exit-dialog').locator('img');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="exit-dialog"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    expect(await sad.getAttribute('src')).toMatch(/sad.*\.gif$/);
    const sadBox = await sad.boundingBox();
    expect([sadBox!.width, sadBox!.height]).toEqual([100, 100]);

    const buttons = await page.getByTestId('exit-dialog').getByRole('button').evaluateAll((els) =>
      els
        .filter((el) => el.textContent === 'Yes' || el.textContent === 'No')
        .map((el) => {
          // the fill inside the button's touch target
          const surface = [el, ...el.querySelectorAll('*')].find((e) => getComputedStyle(e).backgroundColor === 'rgb(255, 87, 34)');
          return {
            label: (el as HTMLElement).innerText,
            x: el.getBoundingClientRect().x,
            shadow: surface ? getComputedStyle(surface).boxShadow : null,
          };
        }),
    );
    expect(buttons.map((b) => b.label)).toEqual(['Yes', 'No']);
    expect(buttons[0].x).toBeLessThan(buttons[1].x);
    // Material's shadow for elevation 5
    for (const b of buttons) expect(b.shadow).toContain('0px 4px 5px');
  });

  it.each([
    ['"No"', () => page.getByRole('button', { name: 'No', exact: true }).click()],
    // a tap on the dimmed list above the dialog
    ['a tap outside', () => page.touchscreen.tap(200, 120)],
    ['Escape while open', () => page.keyboard.press('Escape')],
    ["the browser's Back while open", () => page.goBack()],
  ])('opened by the browser\'s Back, closes on %s and leaves the list where it was', async (_way, close) => {
    await openList(phone);
    await scrollListTo(900);
    const firstShown = await page.evaluate(() => {
      const listTop = document.querySelector('[data-testid="game-list"]')!.getBoundingClientRect().top;
      return [...document.querySelectorAll<HTMLElement>('[data-testid^="game-row-"]')].find(
        (r) => /^game-row-\d+$/.test(r.dataset.testid!) && r.getBoundingClientRect().bottom > listTop,
      )?.dataset.testid;
    });

    await page.goBack();
    await dialogShown();
    await close();
    await dialogGone();

    expect(page.url()).toBe(appOrigin() + '/');
    expect(await scrollTop()).toBe(900);
    expect(await page.getByTestId(firstShown!).isVisible()).toBe(true);
    expect(await page.getByText('Arcavelo', { exact: true }).isVisible()).toBe(true);
    // and back opens it again
    await page.keyboard.press('Escape');
    await dialogShown();
  });

  it('"Yes" leaves the app', async () => {
    await openList(phone);
    await page.keyboard.press('Escape');
    await dialogShown();
    // whichever comes; the other one fails when the page goes
    const closed = page.waitForEvent('close').then(() => 'closed', () => 'gone');
    const blank = page.waitForURL('about:blank').then(() => 'blank', () => 'gone');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    expect(['closed', 'blank']).toContain(await Promise.race([closed, blank]));
    if (!page.isClosed()) expect(await page.locator('body').innerText()).toBe('');
  });
});
