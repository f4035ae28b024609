/// <reference types="node" />
// Accessibility in the web build: axe-core's rules over every screen and both dialogs,
// and what the rules can't see (document titles, the game frame's focus, spoken feedback).
import axe from 'axe-core';

import { appListShown, appOrigin, fromTheTop, opaque, openList, type PhonePage, phoneSession, poll, setDnsMode } from './harness';
import { darkKeyTrapGame } from './key_trap_game';

const newPhone = phoneSession();

afterEach(async () => {
  await setDnsMode('ok');
});

// no interstitial over the game or the list's dialogs
const noInterstitial = '?adFaults=interstitialLoadError';

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** axe's serious and critical findings on the page as it stands. */
async function seriousViolations(p: PhonePage): Promise<Violation[]> {
  if (!(await p.page.evaluate(() => 'axe' in window))) await p.page.addScriptTag({ content: axe.source });
  // a string, so that the test's transform leaves the browser-side code alone
  const found = (await p.page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) =>
    r.violations.map((v) => ({
      id: v.id,
      impact: v.impact || null,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html, failureSummary: n.failureSummary })),
    })))`)) as Violation[];
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !fixedPair(n.failureSummary)) } : v))
    .filter((v) => v.nodes.length > 0);
}

// The suggestions' untyped part: its grey and the light theme's white page are both the app's
// given colours (2.67:1), kept as they are; any other pair still counts.
const fixedPairs = [['#9e9e9e', '#ffffff']];
function fixedPair(summary = ''): boolean {
  const m = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/.exec(summary);
  return m !== null && fixedPairs.some(([fg, bg]) => m[1] === fg && m[2] === bg);
}

function describeViolations(where: string, violations: Violation[]): string {
  const lines = [`${where}: ${violations.length} serious or critical rule(s) broken`];
  for (const v of violations) {
    lines.push(`- ${v.id} (${v.impact}, ${v.nodes.length} node(s)): ${v.help}`);
    for (const n of v.nodes.slice(0, 5)) {
      lines.push(`    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`);
      if (n.failureSummary) lines.push(`      ${n.failureSummary.replace(/\n/g, '\n      ')}`);
    }
    if (v.nodes.length > 5) lines.push(`    ... and ${v.nodes.length - 5} more`);
  }
  return lines.join('\n');
}

async function expectNoSeriousViolations(p: PhonePage, where: string): Promise<void> {
  const violations = await seriousViolations(p);
  if (violations.length > 0) throw new Error(describeViolations(where, violations));
}


async function openSearch(p: PhonePage): Promise<void> {
  await openList(p, { query: noInterstitial });
  await p.page.getByRole('button', { name: 'Search', exact: true }).click();
  await p.page.getByTestId('search-page').waitFor();
}

async function typeQuery(p: PhonePage, query: string, firstRow: string): Promise<void> {
  await p.page.getByTestId('search-field').fill(query);
  await p.page.getByRole('button', { name: firstRow }).first().waitFor();
}

// Each screen as a player reaches it, settled before the rules run.
const screens: [string, (p: PhonePage) => Promise<void>][] = [
  [
    'the loading page',
    async (p) => {
      await p.page.goto(`${appOrigin()}/${noInterstitial}`);
      await p.page.getByRole('button', { name: 'START' }).waitFor();
    },
  ],
  [
    'the list with its banner',
    async (p) => {
      await openList(p, { query: noInterstitial });
      await p.page.getByTestId('test-banner').waitFor();
    },
  ],
  [
    'the search page with suggestions',
    async (p) => {
      await openSearch(p);
      await typeQuery(p, 'pac', 'Pacman FPS');
    },
  ],
  [
    'the search results',
    async (p) => {
      await openSearch(p);
      await typeQuery(p, 'm', 'Mine World');
      await p.page.getByTestId('search-field').press('Enter');
      await poll('the results', async () => (await p.page.locator('[data-testid^="result-row-"]').count()) > 0);
    },
  ],
  [
    'the help page',
    async (p) => {
      await openList(p, { query: noInterstitial });
      await p.page.getByRole('button', { name: 'Show menu' }).click();
      await p.page.getByRole('menuitem', { name: 'Help & Support' }).click();
      await p.page.getByTestId('help-page').waitFor();
      await p.page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      // the menu's layer, faded out, has gone
      await p.page.waitForFunction(() => document.querySelector('[aria-label="Menu"][aria-modal="true"]') === null);
    },
  ],
  [
    'the exit dialog',
    async (p) => {
      await openList(p, { query: noInterstitial });
      await p.page.keyboard.press('Escape');
      await p.page.getByTestId('exit-dialog').waitFor();
      await opaque(p, 'exit-dialog');
    },
  ],
  [
    'the menu',
    async (p) => {
      await openList(p, { query: noInterstitial });
      await p.page.getByRole('button', { name: 'Show menu' }).click();
      await p.page.getByRole('menuitem').first().waitFor();
      await opaque(p, 'popup-menu-view');
    },
  ],
  [
    'a game over a dark page',
    async (p) => {
      await darkKeyTrapGame(p.context);
      await openList(p, { query: noInterstitial });
      await p.page.getByRole('button', { name: 'Outrun' }).click();
      await p.page.getByTestId('game-frame').waitFor();
    },
  ],
  [
    'the interstitial over a game',
    async (p) => {
      await openList(p);
      await poll('the interstitial to load', () => p.consoleLines.includes('ad is loaded'));
      await p.page.getByRole('button', { name: 'Outrun' }).click();
      await p.page.getByTestId('test-interstitial').waitFor();
    },
  ],
  [
    'the no-internet dialog',
    async (p) => {
      await setDnsMode('fail');
      await p.page.goto(`${appOrigin()}/${noInterstitial}`);
      await p.page.getByRole('button', { name: 'DISMISS', exact: true }).waitFor();
      await opaque(p, 'no-internet-dialog');
    },
  ],
];

describe('axe-core', () => {
  it.each(screens)('finds nothing serious or critical on %s', async (where, reach) => {
    const p = await newPhone();
    await reach(p);
    await expectNoSeriousViolations(p, where);
  });
});

// Chromium lets a page with a tap behind it write the clipboard whatever the permission says
// (Browser.setPermission "denied" included), so a refusal is the one the browser would give.
async function refuseClipboard(p: PhonePage): Promise<void> {
  await p.page.addInitScript(() => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
}

describe('Share without a share sheet', () => {
  async function shareFrom(p: PhonePage): Promise<void> {
    await p.page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openList(p, { query: noInterstitial });
    await p.page.getByRole('button', { name: 'Show menu' }).click();
    await p.page.getByRole('menuitem', { name: 'Share', exact: true }).click();
  }

  it.each([
    ['the clipboard is allowed', true, 'Copied to the clipboard'],
    ['the clipboard is refused', false, 'Could not copy the link'],
  ])('says in a spoken status when %s', async (_case, allowed, message) => {
    const p = await newPhone();
    if (allowed) await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin() });
    else await refuseClipboard(p);
    await shareFrom(p);
    const status = p.page.getByRole('status');
    await poll(`"${message}" in the status region`, async () => (await status.textContent()) === message);
    expect(await status.getAttribute('aria-live')).toBe('polite');
    await expect(p.page.getByText(message, { exact: true }).isVisible()).resolves.toBe(true);
    expect(p.pageErrors).toEqual([]);
  });
});

const announced = (p: PhonePage) => p.page.evaluate(() => document.getElementById('announcer')?.textContent ?? null);

async function titleBecomes(p: PhonePage, title: string): Promise<void> {
  await poll(
    () => `the document title "${title}" (it is "${lastTitle}")`,
    async () => (lastTitle = await p.page.title()) === title,
  );
}
let lastTitle = '';

describe('the document title and the spoken screen changes', () => {
  it('names each screen in the tab and tells a screen reader of the list and the game', async () => {
    const p = await newPhone();
    await p.page.goto(`${appOrigin()}/${noInterstitial}`);
    await p.page.getByRole('button', { name: 'START' }).waitFor();
    await titleBecomes(p, 'Arcavelo');

    await p.page.getByRole('button', { name: 'START' }).click();
    await appListShown(p.page);
    await titleBecomes(p, 'Arcavelo');
    await poll('the list to be announced', async () => (await announced(p)) === 'Arcavelo, 52 games');

    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    await p.page.getByTestId('search-page').waitFor();
    await titleBecomes(p, 'Search');
    await p.page.keyboard.press('Escape');
    await p.page.getByTestId('search-page').waitFor({ state: 'detached' });
    await titleBecomes(p, 'Arcavelo');

    await p.page.getByRole('button', { name: 'Show menu' }).click();
    await p.page.getByRole('menuitem', { name: 'Help & Support' }).click();
    await p.page.getByTestId('help-page').waitFor();
    await titleBecomes(p, 'HELP AND SUPPORT');
    await p.page.keyboard.press('Escape');
    await p.page.getByTestId('help-page').waitFor({ state: 'detached' });
    await titleBecomes(p, 'Arcavelo');

    await p.page.getByRole('button', { name: 'Mine World' }).click();
    await p.page.getByTestId('game-frame').waitFor();
    await titleBecomes(p, 'Mine World');
    await poll('the game to be announced', async () => (await announced(p)) === 'Mine World');
    expect(p.pageErrors).toEqual([]);
  });
});

describe('the game frame', () => {
  it('has the focus once a game opens, so the first key press reaches the game', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    await p.page.getByRole('button', { name: 'Outrun' }).click();
    const game = p.page.frameLocator('[data-testid="game-frame"]');
    await game.locator('#keys').waitFor({ state: 'attached' });
    await p.page.keyboard.press('ArrowUp');
    await p.page.keyboard.press('a');
    await poll('the keys in the game', async () => (await game.locator('#keys').textContent()) === 'ArrowUp a');
    expect(await p.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('game-frame');
  });

  it('is named by its game', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    await p.page.getByRole('button', { name: 'Mine World' }).click();
    await expect(p.page.getByTestId('game-frame').getAttribute('title')).resolves.toBe('Mine World');
  });

  it('the interstitial over it is a modal dialog: the keyboard stays in it, the game beneath is inert, and gets the focus back', async () => {
    const p = await newPhone();
    await openList(p);
    await poll('the interstitial to load', () => p.consoleLines.includes('ad is loaded'));
    await p.page.getByRole('button', { name: 'Outrun' }).click();
    const dialog = p.page.getByRole('dialog', { name: 'Advertisement' });
    await dialog.waitFor();
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    const focused = () =>
      p.page.evaluate(() => {
        const el = document.activeElement;
        return { id: el?.getAttribute('data-testid') ?? el?.tagName, inAd: !!el?.closest('[role="dialog"]') };
      });
    await poll('the close button to take the focus', async () => (await focused()).id === 'close-ad');
    const stops = new Set<string>();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'x']) {
      await p.page.keyboard.press(key);
      const at = await focused();
      expect({ key, inAd: at.inAd }).toEqual({ key, inAd: true });
      stops.add(at.id!);
    }
    expect([...stops].sort()).toEqual(['close-ad', 'test-interstitial-creative']);
    // the game, its frame and its Back are out of reach and out of the accessibility tree
    const beneath = await p.page.evaluate(() =>
      ['game-screen', 'game-frame', 'game-back'].map((id) => !!document.querySelector(`[data-testid="${id}"]`)?.closest('[inert]')),
    );
    expect(beneath).toEqual([true, true, true]);
    const game = p.page.frameLocator('[data-testid="game-frame"]');
    expect(await game.locator('#keys').textContent()).toBe('');

    await p.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect((await focused()).id).toBe('game-frame');
    expect(await p.page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
    await p.page.keyboard.press('x');
    await poll('the key in the game', async () => (await game.locator('#keys').textContent()) === 'x');
  });

  it("a game that keeps every key: Back comes before its frame, so the keyboard's way in from the top reaches it", async () => {
    const p = await newPhone();
    await darkKeyTrapGame(p.context);
    await openList(p, { query: noInterstitial });
    await p.page.getByRole('button', { name: 'Outrun' }).click();
    const game = p.page.frameLocator('[data-testid="game-frame"]');
    await game.locator('#trap').waitFor({ state: 'attached' });
    // inside the frame, Tab, Shift+Tab and Escape are the game's
    for (const key of ['Tab', 'Shift+Tab', 'Escape']) await p.page.keyboard.press(key);
    await poll('the keys in the game', async () => (await game.locator('#keys').textContent()) === 'Tab Shift Tab Escape');
    expect(await p.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('game-frame');
    // from the browser's own controls (the top of the page), Tab lands on Back first, then the frame
    const order = await p.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="game-back"], [data-testid="game-frame"]')].map((e) => e.getAttribute('data-testid')),
    );
    expect(order).toEqual(['game-back', 'game-frame']);
    await fromTheTop(p.page);
    await p.page.keyboard.press('Tab');
    expect(await p.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Back');
    await p.page.keyboard.press('Enter');
    await p.page.getByTestId('game-row-0').waitFor();
    await p.page.getByTestId('game-screen').waitFor({ state: 'detached' });
  });
});

// The contrast of a text on the nearest fill behind it, and the ratio WCAG asks of its size
// and weight (3:1 for large text: 24 px, or 18.7 px bold). A string: the browser runs it as is.
const CONTRAST = `(el) => {
  const rgb = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
  const lum = ([r, g, b]) => {
    const f = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4));
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  // the fill may be a sibling drawn beneath (a title bar's background): what lies under the text's middle
  const box = el.getBoundingClientRect();
  const opaque = (e) => { const c = rgb(getComputedStyle(e).backgroundColor); return c.length === 3 || c[3] > 0; };
  const bg = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2).find(opaque) || document.body;
  const s = getComputedStyle(el);
  const fg = el.tagName === 'INPUT' && !el.value ? getComputedStyle(el, '::placeholder').color : s.color;
  const a = lum(rgb(fg)), b = lum(rgb(getComputedStyle(bg).backgroundColor));
  const size = parseFloat(s.fontSize), bold = Number(s.fontWeight) >= 700;
  return {
    ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
    text: fg + ' ' + s.fontSize + ' ' + s.fontWeight + ' on ' + getComputedStyle(bg).backgroundColor,
  };
}`;

interface Measured {
  ratio: number;
  needed: number;
  text: string;
}

describe('contrast of the title bars', () => {
  it('the titles, the search hint and the query reach the ratio their size asks', async () => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const measure = (locator: ReturnType<PhonePage['page']['getByText']>) =>
      locator.evaluate((el, fn) => (eval(fn) as (e: Element) => Measured)(el), CONTRAST);
    const seen: Record<string, Measured> = {};
    seen.list = await measure(p.page.getByRole('heading', { name: 'Arcavelo' }));
    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = p.page.getByTestId('search-field');
    await field.waitFor();
    seen.hint = await measure(field);
    await field.fill('pac');
    seen.query = await measure(field);
    for (const [where, { ratio, needed, text }] of Object.entries(seen)) {
      expect({ where, text, passes: ratio >= needed }).toEqual({ where, text, passes: true });
    }
  });
});
