/// <reference types="node" />
// The keyboard's path through each screen: Tab walks the title bar, then the content, never
// into a screen beneath, and every stop shows a ring that a finger's tap does not.
import type { Locator, Page } from 'playwright-core';

import { catalogueNames } from '../test-data/catalogue';
import { appOrigin, fromTheTop, openList, phoneSession, setDnsMode, tapCentre } from './harness';

const newPhone = phoneSession();
const noInterstitial = '?adFaults=interstitialLoadError';

afterEach(async () => {
  await setDnsMode('ok');
});

interface Stop {
  name: string | null;
  /** Inside something hidden from assistive technology or made inert. */
  hidden: boolean;
  /** Whether any part of it lies in the window. */
  inSight: boolean;
  /** A ring of at least 2 px that the element does not have when it is not focused. */
  ring: boolean;
  focusVisible: boolean;
  look: string;
  html: string;
}

// The focused element's name, where it lies and its focus ring; the ring is told from the
// element's own look once the focus has left it (`unfocusedLook`).
function here(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const s = getComputedStyle(el);
    const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
    // a shadow's spread, the last length of each shadow
    const shadow = (s.boxShadow.match(/(-?[\d.]+)px(?:\s+inset)?(?=\s*(,|$))/g) ?? []).some((l) => parseFloat(l) >= 2);
    // or a layer drawn over the control: its border and its outline
    const a = getComputedStyle(el, '::after');
    const layer = a.content !== 'none' && a.borderTopStyle !== 'none' && parseFloat(a.borderTopWidth) >= 2 && a.outlineStyle !== 'none';
    const box = el.getBoundingClientRect();
    return {
      name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.innerText,
      hidden: !!el.closest('[aria-hidden="true"], [inert]'),
      inSight: box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0,
      ring: outline || shadow || layer,
      focusVisible: el.matches(':focus-visible'),
      look: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow} | ${a.content} ${a.borderTopWidth}`,
      html: el.outerHTML.slice(0, 160),
    };
  });
}

function lookOf(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const s = getComputedStyle(el);
    const a = getComputedStyle(el, '::after');
    return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} | ${s.boxShadow} | ${a.content}`;
  });
}

/**
 * Presses Tab `count` times from where the focus is now; each stop must be in sight, not
 * hidden, and ringed. Returns the names in order.
 */
async function tabThrough(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    const stop = await here(page);
    if (stop === null) {
      names.push('(page)');
      continue;
    }
    expect({ html: stop.html, stop: stop.name, hidden: stop.hidden, inSight: stop.inSight, ring: stop.ring, focusVisible: stop.focusVisible }).toEqual(
      { html: stop.html, stop: stop.name, hidden: false, inSight: true, ring: true, focusVisible: true },
    );
    names.push(stop.name ?? '');
  }
  return names;
}



// The closed menu fades out in a layer of its own; once it has gone, nothing of it takes Tab.
async function menuGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[aria-label="Menu"][aria-modal="true"]') === null);
}

describe('Tab order', () => {
  it('the list: the title bar, then the rows in order, each ringed, the ring its own', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const { page } = p;
    await fromTheTop(page);
    const rows = await Promise.all([0, 1, 2].map((i) => page.getByTestId(`game-row-${i}`).getAttribute('aria-label')));
    expect(await tabThrough(page, 5)).toEqual(['Search', 'Show menu', ...rows]);
    // the ring is the focus's: the same controls unfocused have none
    for (const name of ['Search', 'Show menu']) {
      const look = await lookOf(page.getByRole('button', { name, exact: true }));
      expect({ name, look }).toEqual({ name, look: expect.stringMatching(/^none /) });
    }
    // and back again
    expect(await tabThrough(page, 3, 'Shift+Tab')).toEqual([rows[1], rows[0], 'Show menu']);
    // the rows' ring (drawn inside the row, which the list clips) is the app's: one style, width, colour
    const ringOf = async () => (await here(page))?.look.split(' | ')[0];
    const barRing = await ringOf();
    await page.keyboard.press('Tab');
    expect({ row: await ringOf() }).toEqual({ row: barRing });
  });

  it('the search page: back, the field, the clear button, the suggestions; never the list beneath', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const { page } = p;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByTestId('search-field');
    await field.fill('pac');
    await page.getByTestId('suggestion-row-1').waitFor();
    await fromTheTop(page);
    const names = await tabThrough(page, 6);
    expect(names.slice(0, 2)).toEqual(['Back', 'Search']);
    expect(names.slice(2)).toEqual(['Clear', 'Pacman FPS', 'Pacman 3d', 'Pacman Dash']);
  });

  it('the help page: its back control, and nothing of the list beneath', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const { page } = p;
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Help & Support' }).click();
    await page.getByTestId('help-page').waitFor();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await menuGone(page);
    await fromTheTop(page);
    // past the last control the browser's own stop, then round again
    const names = (await tabThrough(page, 4)).filter((n) => n !== '(page)');
    expect(new Set(names)).toEqual(new Set(['Arcavelo, back']));
  });

  it('the exit dialog: its buttons, ringed', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const { page } = p;
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-dialog').waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="exit-dialog"]'));
    expect(await tabThrough(page, 3)).toEqual(['Yes', 'No', 'Yes']);
    expect(await tabThrough(page, 1, 'Shift+Tab')).toEqual(['No']);
  });

  it('the no-internet dialog: its one button, ringed', async () => {
    await setDnsMode('fail');
    const p = await newPhone();
    const { page } = p;
    await page.goto(`${appOrigin()}/${noInterstitial}`);
    await page.getByTestId('no-internet-dialog').waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="no-internet-dialog"]'));
    expect(await tabThrough(page, 2)).toEqual(['DISMISS', 'DISMISS']);
  });
});

describe('a finger', () => {
  it('leaves no ring on what it taps, nor where the focus goes next', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const { page } = p;
    const noRing = async (where: string) => {
      const stop = await here(page);
      expect({ where, ring: stop?.ring ?? false, look: stop?.look }).toEqual({ where, ring: false, look: stop?.look });
    };
    await noRing('the first row after START');
    await tapCentre(page, page.getByRole('button', { name: 'Show menu' }));
    await page.getByRole('menuitem', { name: 'Share' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await noRing('the menu opened by a tap');
    await tapCentre(page, page.getByRole('menuitem', { name: 'Help & Support' }));
    await page.getByTestId('help-page').waitFor();
    await noRing('the help page');
    await tapCentre(page, page.getByRole('button', { name: 'Back' }));
    await page.getByTestId('help-page').waitFor({ state: 'detached' });
    await noRing('the list again');
    await tapCentre(page, page.getByRole('button', { name: 'Search', exact: true }));
    await page.getByTestId('search-field').fill('pac');
    await page.getByTestId('suggestion-row-0').waitFor();
    await tapCentre(page, page.getByRole('button', { name: 'Clear' }));
    await noRing('the search page after the clear button');
  });
});

const announced = (page: Page) => page.evaluate(() => document.getElementById('announcer')?.textContent ?? null);
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el === null || el === document.body ? '(page)' : (el.getAttribute('aria-label') ?? el.innerText.slice(0, 40));
  });

describe('where the focus goes as screens change', () => {
  it('search: submitted, to the first result (the count said); closed, back to "Search"', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const { page } = p;
    await page.getByRole('button', { name: 'Search', exact: true }).focus();
    await page.keyboard.press('Enter');
    const field = page.getByTestId('search-field');
    await field.waitFor();
    await page.keyboard.type('pac');
    await page.getByTestId('suggestion-row-0').waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('result-row-0').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'result-row-0');
    const pac = catalogueNames.filter((n) => n.toLowerCase().startsWith('pac')).length;
    await page.waitForFunction((text) => document.getElementById('announcer')?.textContent === text, `${pac} games`);
    expect(await here(page)).toEqual(expect.objectContaining({ ring: true, focusVisible: true }));
    await page.keyboard.press('Escape');
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search');
    expect(await focusedName(page)).toBe('Search');
  });

  it('help: opened from the menu, to its first paragraph (its title said); left, back to "Show menu"', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const { page } = p;
    await page.getByRole('button', { name: 'Show menu' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Share' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await page.keyboard.press('End');
    expect(await focusedName(page)).toBe('Help & Support');
    await page.keyboard.press('Enter');
    await page.getByTestId('help-page').waitFor();
    await menuGone(page);
    // the menu's own hand-back of the focus, once it has faded, does not take it from the page
    await page.waitForTimeout(400);
    expect(await focusedName(page)).toMatch(/^1\. Every Game/);
    expect(await announced(page)).toBe('HELP AND SUPPORT');
    await page.keyboard.press('Escape');
    await page.getByTestId('help-page').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Show menu');
  });

  it('the menu button says it opens a menu and whether it is open; the arrows, Home and End move in the menu', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const { page } = p;
    const button = page.getByRole('button', { name: 'Show menu' });
    const state = () => button.evaluate((el) => [el.getAttribute('aria-haspopup'), el.getAttribute('aria-expanded')]);
    expect(await state()).toEqual(['menu', 'false']);
    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Share' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    expect(await state()).toEqual(['menu', 'true']);
    const path: string[] = [await focusedName(page)];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'ArrowDown', 'ArrowUp', 'Home', 'ArrowUp']) {
      await page.keyboard.press(key);
      path.push(await focusedName(page));
    }
    expect(path).toEqual(['Share', 'Rate us', 'Privacy and Policy', 'Rate us', 'Help & Support', 'Share', 'Help & Support', 'Share', 'Help & Support']);
    await page.keyboard.press('Escape');
    await menuGone(page);
    expect(await state()).toEqual(['menu', 'false']);
  });

  it.each([
    ['the exit dialog', 'exit-dialog', (page: Page) => page.keyboard.press('Escape')],
    ['the menu', 'popup-menu-overlay', (page: Page) => page.getByRole('button', { name: 'Show menu' }).click()],
  ])('under %s the list, the title bar and the banner are inert, and the backdrop takes no Tab', async (_what, testId, open) => {
    const p = await newPhone();
    await openList(p);
    const { page } = p;
    await page.getByTestId('test-banner').waitFor();
    await open(page);
    await page.getByTestId(testId).waitFor();
    const beneath = () =>
      page.evaluate(() =>
        ['game-row-0', 'test-banner'].map((id) => !!document.querySelector(`[data-testid="${id}"]`)?.closest('[inert]')).concat(
          !!document.querySelector('[role="banner"]')?.closest('[inert]'),
        ),
      );
    expect(await beneath()).toEqual([true, true, true]);
    const backdrop = await page.getByTestId(`${testId}-backdrop`).evaluate((el) => [el.getAttribute('aria-hidden'), el.tabIndex]);
    expect(backdrop).toEqual(['true', -1]);
    // round and round, never on anything hidden
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i < 3 ? 'Tab' : 'Shift+Tab');
      const stop = await here(page);
      expect({ i, hidden: stop?.hidden, inside: await page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId) }).toEqual({
        i,
        hidden: false,
        inside: true,
      });
    }
    await page.keyboard.press('Escape');
    await page.getByTestId(testId).waitFor({ state: 'detached' });
    expect(await beneath()).toEqual([false, false, false]);
  });

  it('the live region is in the page before the app has started', async () => {
    const p = await newPhone();
    await p.page.route('**/_expo/static/js/**', (route) => route.abort());
    await p.page.goto(`${appOrigin()}/${noInterstitial}`);
    const region = await p.page.locator('#announcer').evaluate((el) => [el.getAttribute('aria-live'), el.getAttribute('aria-atomic')]);
    expect(region).toEqual(['polite', 'true']);
  });
});
