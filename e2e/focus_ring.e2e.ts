/// <reference types="node" />
// The focus ring by its pixels: for every control the keyboard reaches on each screen, focusing it
// changes the pixels along each of its sides by 3:1 or more against their unfocused colour.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { appOrigin, fromTheEnd, fromTheTop, opaque, openList, type PhonePage, phoneSession, poll, setDnsMode } from './harness';
import { darkKeyTrapGame } from './key_trap_game';

type Picture = ReturnType<typeof PNG.sync.read>;

const newPhone = phoneSession();

afterEach(async () => {
  await setDnsMode('ok');
});

const noInterstitial = '?adFaults=interstitialLoadError';

// how far out from the control's box a ring is looked for, and how much of each side it must line
const REACH = 6;
const COVERED = 0.9;

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const f = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function shot(page: Page, clip: Box): Promise<Picture> {
  return PNG.sync.read(await page.screenshot({ clip, scale: 'css', caret: 'hide', animations: 'disabled' }));
}

/**
 * Of each side's middle half (a round control's corners lie inside its box), the share of
 * points where some pixel across the side, up to REACH inside or outside, changed by 3:1.
 */
function ringCover(focused: Picture, unfocused: Picture, box: Box, clip: Box): { top: number; right: number; bottom: number; left: number } {
  const changed = (x: number, y: number): boolean => {
    const px = Math.round(x - clip.x);
    const py = Math.round(y - clip.y);
    if (px < 0 || py < 0 || px >= focused.width || py >= focused.height) return false;
    const i = (py * focused.width + px) * 4;
    const a: Rgb = [focused.data[i], focused.data[i + 1], focused.data[i + 2]];
    const b: Rgb = [unfocused.data[i], unfocused.data[i + 1], unfocused.data[i + 2]];
    return contrast(a, b) >= 3;
  };
  const side = (along: (t: number) => [number, number], across: [number, number], horizontal: boolean, length: number) => {
    let hit = 0;
    let all = 0;
    for (let t = Math.ceil(length / 4); t < Math.floor((3 * length) / 4); t++) {
      all++;
      const [x0, y0] = along(t);
      for (let d = across[0]; d <= across[1]; d++) {
        if (horizontal ? changed(x0, y0 + d) : changed(x0 + d, y0)) {
          hit++;
          break;
        }
      }
    }
    return all === 0 ? 0 : Math.round((hit / all) * 100) / 100;
  };
  const { x, y, width: w, height: h } = box;
  // the middle of a round control's side lies at most its radius in: half its size
  const inTop = Math.min(REACH, h / 2);
  const inSide = Math.min(REACH, w / 2);
  return {
    top: side((t) => [x + t, y], [-REACH, inTop], true, w),
    bottom: side((t) => [x + t, y + h - 1], [-inTop, REACH], true, w),
    left: side((t) => [x, y + t], [-REACH, inSide], false, h),
    right: side((t) => [x + w - 1, y + t], [-inSide, REACH], false, h),
  };
}

interface Measured {
  name: string;
  cover: { top: number; right: number; bottom: number; left: number };
}

/** The focused control's ring: its pixels focused, then unfocused; then it is focused again, for the next key. */
async function measureFocused(page: Page): Promise<Measured | null> {
  const found = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el.tagName === 'IFRAME') return null;
    const r = el.getBoundingClientRect();
    return {
      name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.innerText,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      view: { width: innerWidth, height: innerHeight },
    };
  });
  if (!found) return null;
  const { box, view } = found;
  const x = Math.max(0, Math.floor(box.x - REACH));
  const y = Math.max(0, Math.floor(box.y - REACH));
  const clip = {
    x,
    y,
    width: Math.min(view.width, Math.ceil(box.x + box.width + REACH)) - x,
    height: Math.min(view.height, Math.ceil(box.y + box.height + REACH)) - y,
  };
  const focused = await shot(page, clip);
  const el = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await el.evaluate((e) => e.blur());
  const unfocused = await shot(page, clip);
  // after a key, focus() shows the ring as the key did
  await el.evaluate((e) => e.focus({ preventScroll: true }));
  // a side beyond the window's edge counts as far as it shows
  const seen = {
    x: Math.max(box.x, 0),
    y: Math.max(box.y, 0),
    width: Math.min(box.x + box.width, view.width) - Math.max(box.x, 0),
    height: Math.min(box.y + box.height, view.height) - Math.max(box.y, 0),
  };
  return { name: found.name, cover: ringCover(focused, unfocused, seen, clip) };
}



// The layer's focus trap is set once it has faded in (its element is a dialog from then on):
// the focus leaves the control it started on only after that.
async function blurOnceSettled(page: Page): Promise<void> {
  await page.waitForSelector('[role="dialog"][aria-modal="true"]');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

async function openSearch(p: PhonePage): Promise<void> {
  await openList(p, { query: noInterstitial });
  await p.page.getByRole('button', { name: 'Search', exact: true }).click();
  await p.page.getByTestId('search-page').waitFor();
}

interface Screen {
  /** Gets there, and leaves the focus where the first Tab (or Shift+Tab) starts. */
  reach: (p: PhonePage) => Promise<void>;
  /** The keys that take the focus from stop to stop, each stop measured. */
  keys: string[];
  /** The stops' names, in order. */
  stops: string[];
}

// Shift+Tab from past the page's last element
const FROM_THE_END = 'Shift+Tab from the end';

const tabs = (n: number) => Array.from({ length: n }, () => 'Tab');

const screens: [string, Screen][] = [
  [
    'the static loading page',
    {
      reach: async (p) => {
        // the app's script never comes: the page painted before it stays
        await p.page.route('**/_expo/static/js/**', (route) => route.abort());
        await p.page.goto(`${appOrigin()}/${noInterstitial}`);
        await p.page.locator('#arcavelo-static button').waitFor();
      },
      keys: tabs(1),
      stops: ['START'],
    },
  ],
  [
    "the app's loading page",
    {
      reach: async (p) => {
        await p.page.goto(`${appOrigin()}/${noInterstitial}`);
        await p.page.waitForFunction(() => !document.getElementById('arcavelo-static'));
        await p.page.getByRole('button', { name: 'START' }).waitFor();
        await fromTheTop(p.page);
      },
      keys: tabs(1),
      stops: ['START'],
    },
  ],
  [
    'the list, its first rows and the banner',
    {
      reach: async (p) => {
        await openList(p, { query: noInterstitial });
        await p.page.getByTestId('test-banner').waitFor();
        await fromTheTop(p.page);
      },
      // then from the page's end back to the banner
      keys: [...tabs(4), FROM_THE_END],
      stops: ['Search', 'Show menu', 'Outrun', 'Space Invaders', 'Test ad, Banner 320 × 50, no real ad'],
    },
  ],
  [
    'the list under forced colours',
    {
      reach: async (p) => {
        await p.page.emulateMedia({ forcedColors: 'active' });
        await openList(p, { query: noInterstitial });
        await fromTheTop(p.page);
      },
      keys: tabs(3),
      stops: ['Search', 'Show menu', 'Outrun'],
    },
  ],
  [
    'the menu',
    {
      reach: async (p) => {
        await openList(p, { query: noInterstitial });
        await fromTheTop(p.page);
        await p.page.keyboard.press('Tab');
        await p.page.keyboard.press('Tab');
        await p.page.keyboard.press('Enter');
        await p.page.getByRole('menuitem').first().waitFor();
        await opaque(p, 'popup-menu-view');
        await blurOnceSettled(p.page);
      },
      keys: tabs(4),
      stops: ['Share', 'Rate us', 'Privacy and Policy', 'Help & Support'],
    },
  ],
  [
    'the search page with suggestions',
    {
      reach: async (p) => {
        await openSearch(p);
        await p.page.getByTestId('search-field').fill('pac');
        await p.page.getByRole('button', { name: 'Pacman FPS' }).waitFor();
        await fromTheTop(p.page);
      },
      keys: tabs(5),
      stops: ['Back', 'Search', 'Clear', 'Pacman FPS', 'Pacman 3d'],
    },
  ],
  [
    'the help page',
    {
      reach: async (p) => {
        await openList(p, { query: noInterstitial });
        await p.page.getByRole('button', { name: 'Show menu' }).click();
        await p.page.getByRole('menuitem', { name: 'Help & Support' }).click();
        await p.page.getByTestId('help-page').waitFor();
        await p.page.getByRole('menuitem').first().waitFor({ state: 'detached' });
        await fromTheTop(p.page);
      },
      keys: tabs(1),
      stops: ['Arcavelo, back'],
    },
  ],
  [
    'the exit dialog',
    {
      reach: async (p) => {
        await openList(p, { query: noInterstitial });
        await p.page.keyboard.press('Escape');
        await p.page.getByTestId('exit-dialog').waitFor();
        await opaque(p, 'exit-dialog');
        await blurOnceSettled(p.page);
      },
      keys: tabs(2),
      stops: ['Yes', 'No'],
    },
  ],
  [
    'the no-internet dialog',
    {
      reach: async (p) => {
        await setDnsMode('fail');
        await p.page.goto(`${appOrigin()}/${noInterstitial}`);
        await p.page.getByRole('button', { name: 'DISMISS', exact: true }).waitFor();
        await opaque(p, 'no-internet-dialog');
        await blurOnceSettled(p.page);
      },
      keys: tabs(1),
      stops: ['DISMISS'],
    },
  ],
  [
    "the game's Back over a dark game",
    {
      reach: async (p) => {
        await darkKeyTrapGame(p.context);
        await openList(p, { query: noInterstitial });
        await p.page.getByRole('button', { name: 'Outrun' }).click();
        const frame = await (await p.page.waitForSelector('[data-testid="game-frame"]')).contentFrame();
        await frame?.waitForSelector('#trap');
        await fromTheTop(p.page);
      },
      keys: tabs(1),
      stops: ['Back'],
    },
  ],
  [
    'the interstitial',
    {
      reach: async (p) => {
        await openList(p);
        await poll('the interstitial to load', () => p.consoleLines.includes('ad is loaded'));
        await p.page.getByRole('button', { name: 'Outrun' }).click();
        await p.page.getByTestId('test-interstitial').waitFor();
        await p.page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'close-ad');
      },
      keys: ['Shift+Tab', 'Tab'],
      stops: ['Test ad, This is a test interstitial. No real ad was requested.', 'Close ad'],
    },
  ],
];

describe('the focus ring', () => {
  it.each(screens)('shows on every control of %s, on each side, by 3:1', async (_where, { reach, keys, stops }) => {
    const p = await newPhone();
    await reach(p);
    const seen: string[] = [];
    const short: Measured[] = [];
    for (const key of keys) {
      if (key === FROM_THE_END) {
        await fromTheEnd(p.page);
        await p.page.keyboard.press('Shift+Tab');
      } else await p.page.keyboard.press(key);
      const m = await measureFocused(p.page);
      if (!m) {
        seen.push('(outside)');
        continue;
      }
      seen.push(m.name);
      if (Object.values(m.cover).some((c) => c < COVERED)) short.push(m);
    }
    expect(seen).toEqual(stops);
    expect(short).toEqual([]);
    expect(p.pageErrors).toEqual([]);
  });
});
