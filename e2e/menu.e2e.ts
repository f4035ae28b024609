/// <reference types="node" />
// The list's title-bar menu in the web build: its items, the help page and the way back,
// the browser's share sheet (stubbed, or missing), and the store and privacy pages.
import { appOrigin, clearRequests, openList, phoneSession, poll, siteOrigin, siteRequests, type PhonePage } from './harness';

const STORE_PATH = '/store/apps/details?id=com.arcavelo.app';
const shareText = () => 'Try this out if you like old school games ' + siteOrigin() + STORE_PATH;

const HELP_TEXTS = [
  '1. Every Game needs an active Internet connection to load, After that they should be playable when Offline',
  '2. Some Games might be Zoomed in, you can Zoom out using your fingers to set the Game-screen right',
  "3. If a game doesn't load then restart the application and check your internet connection",
];

const newPhone = phoneSession();

type Setup = (p: PhonePage) => Promise<void>;

// Records what the page hands to the browser's share sheet.
const stubShare: Setup = async (p) => {
  await p.page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (...args: unknown[]) => {
        w.shared.push(args);
        return Promise.resolve();
      },
    });
  });
};

async function openMenuList(setup?: Setup): Promise<PhonePage> {
  const p = await newPhone();
  if (setup) await setup(p);
  await openList(p);
  return p;
}

async function openMenu(p: PhonePage) {
  await p.page.getByRole('button', { name: 'Show menu' }).click();
  await p.page.getByTestId('menu-item-help').waitFor();
}

async function choose(p: PhonePage, label: string) {
  await openMenu(p);
  await p.page.getByRole('menuitem', { name: label, exact: true }).click();
  await p.page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

describe('menu', () => {
  it('shows the four items, 48 high, over the white menu button', async () => {
    const p = await openMenuList();
    const button = p.page.getByRole('button', { name: 'Show menu' });
    // the element that holds the glyph
    const glyph = await button.evaluate((b) => {
      const drawn = b.querySelector('svg path');
      return drawn ? getComputedStyle(drawn).fill : getComputedStyle(b).color;
    });
    expect(glyph).toBe('rgb(255, 255, 255)');
    await openMenu(p);
    const view = p.page.getByTestId('popup-menu-view');
    // the menu grows into place; measure it once it is there
    let last = '';
    await poll('the menu to open', async () => {
      const box = JSON.stringify(await view.boundingBox());
      const still = box === last;
      last = box;
      return still && (await view.evaluate((v) => getComputedStyle(v.firstElementChild!.firstElementChild!).opacity)) === '1';
    });
    const items = await p.page
      .getByRole('menuitem')
      .evaluateAll((els) => els.map((e) => [(e as HTMLElement).innerText, e.getBoundingClientRect().height]));
    expect(items).toEqual([
      ['Share', 48],
      ['Rate us', 48],
      ['Privacy and Policy', 48],
      ['Help & Support', 48],
    ]);
    // opened over the button, not under it
    const b = (await button.boundingBox())!;
    const menu = (await view.boundingBox())!;
    expect(menu.y).toBeLessThanOrEqual(b.y);
    expect(menu.y + menu.height).toBeGreaterThan(b.y + b.height);
    expect(menu.x).toBeLessThan(b.x);
    expect(menu.x + menu.width).toBeGreaterThan(b.x + b.width / 2);
    expect(p.pageErrors).toEqual([]);
  });

  it('closes on Escape without starting anything or asking to exit, and opens again', async () => {
    const p = await openMenuList(stubShare);
    await openMenu(p);
    await p.page.keyboard.press('Escape');
    await p.page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await expect(p.page.getByTestId('exit-dialog').count()).resolves.toBe(0);
    await expect(p.page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).resolves.toEqual([]);
    expect(p.context.pages()).toHaveLength(1);
    await openMenu(p);
    await expect(p.page.getByRole('menuitem').count()).resolves.toBe(4);
    // with the menu closed, Escape is the list's back press again
    await p.page.getByLabel('Close menu').click();
    await p.page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await p.page.keyboard.press('Escape');
    await p.page.getByTestId('exit-dialog').waitFor();
  });
});

describe('Help & Support', () => {
  type Back = [string, (p: PhonePage) => Promise<void>];
  const backs: Back[] = [
    ['the back control', (p) => p.page.getByLabel('Arcavelo, back', { exact: true }).click()],
    ['Escape', (p) => p.page.keyboard.press('Escape')],
    ['the browser Back', async (p) => void (await p.page.goBack())],
  ];

  it.each(backs)('shows the help page; %s returns to the same list, scrolled where it was', async (_name, back) => {
    const p = await openMenuList();
    const list = p.page.getByTestId('game-list');
    // a mark on the list's node tells the same list from a new one
    await list.evaluate((el) => el.setAttribute('data-mark', 'before-help'));
    // in steps: the list mounts its rows as it scrolls
    await poll('the list to scroll', () => list.evaluate((el) => (el.scrollTop = el.scrollTop + 400) >= 2000 && el.scrollTop >= 2000));
    const scrolled = await list.evaluate((el) => el.scrollTop);

    await choose(p, 'Help & Support');
    await p.page.getByText(HELP_TEXTS[0], { exact: true }).waitFor();
    await expect(p.page.getByRole('heading', { name: 'HELP AND SUPPORT', exact: true }).isVisible()).resolves.toBe(true);
    for (const text of HELP_TEXTS) {
      const style = await p.page.getByText(text, { exact: true }).evaluate((e) => {
        const s = getComputedStyle(e);
        return [s.fontSize, s.fontWeight];
      });
      expect(style).toEqual(['20px', '400']);
    }
    const boxes = await Promise.all(HELP_TEXTS.map((t) => p.page.getByText(t, { exact: true }).boundingBox()));
    expect(boxes[0]!.x).toBeCloseTo(20, 0);
    expect(boxes[0]!.width).toBeCloseTo(412 - 40, 0);
    expect(boxes[1]!.y - (boxes[0]!.y + boxes[0]!.height)).toBeCloseTo(20, 0);
    expect(boxes[2]!.y - (boxes[1]!.y + boxes[1]!.height)).toBeCloseTo(20, 0);

    await back(p);
    await p.page.getByText(HELP_TEXTS[0], { exact: true }).waitFor({ state: 'detached' });
    await expect(list.isVisible()).resolves.toBe(true);
    await expect(list.getAttribute('data-mark')).resolves.toBe('before-help');
    await expect(list.evaluate((el) => el.scrollTop)).resolves.toBe(scrolled);
    await expect(p.page.getByTestId('exit-dialog').count()).resolves.toBe(0);
    expect(p.pageErrors).toEqual([]);
  });

  // Each paragraph's lines, as the browser set them: where each line starts and ends.
  function paragraphLines(p: PhonePage) {
    return p.page.getByTestId('help-body').evaluate((body) => {
      const bodyBox = body.getBoundingClientRect();
      return Array.from(body.children).map((paragraph) => {
        const range = document.createRange();
        range.selectNodeContents(paragraph);
        const rects = Array.from(range.getClientRects());
        const tops = Array.from(new Set(rects.map((r) => Math.round(r.top))));
        const box = paragraph.getBoundingClientRect();
        return {
          left: box.left - bodyBox.left,
          right: bodyBox.right - box.right,
          lines: tops.map((top) => {
            const line = rects.filter((r) => Math.round(r.top) === top);
            return { left: Math.min(...line.map((r) => r.left)) - box.left, right: box.right - Math.max(...line.map((r) => r.right)) };
          }),
        };
      });
    });
  }

  it('centres each paragraph as a box; one that wraps fills the width, its lines set from the start', async () => {
    const p = await openMenuList();
    await choose(p, 'Help & Support');
    await p.page.getByText(HELP_TEXTS[2], { exact: true }).waitFor();
    for (const paragraph of await paragraphLines(p)) {
      expect(paragraph.lines.length).toBeGreaterThan(1);
      expect([paragraph.left, paragraph.right]).toEqual([0, 0]);
      // ragged on the right, flush on the left: not one centred line after another
      for (const line of paragraph.lines) expect(line.left).toBeCloseTo(0, 0);
      expect(Math.max(...paragraph.lines.map((l) => l.right))).toBeGreaterThan(5);
    }
    // wide enough for each on one line: boxes as wide as their text, centred
    await p.page.setViewportSize({ width: 1400, height: 915 });
    await poll('one line each', async () => (await paragraphLines(p)).every((q) => q.lines.length === 1));
    for (const paragraph of await paragraphLines(p)) {
      expect(paragraph.left).toBeGreaterThan(20);
      expect(Math.abs(paragraph.left - paragraph.right)).toBeLessThanOrEqual(1);
    }
  });

  it('scrolls when the screen is too short for the three paragraphs', async () => {
    const p = await openMenuList();
    await choose(p, 'Help & Support');
    const last = p.page.getByText(HELP_TEXTS[2], { exact: true });
    await last.waitFor();
    await p.page.setViewportSize({ width: 412, height: 300 });
    const page = p.page.getByTestId('help-page');
    await poll('the short screen to cut the last paragraph', async () => {
      const box = (await last.boundingBox())!;
      return box.y + box.height > 300;
    });
    // (the node's scrollTo is React Native's, not the DOM's)
    await page.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await poll('the last paragraph to scroll into view', async () => {
      const box = (await last.boundingBox())!;
      const view = (await page.boundingBox())!;
      return box.y >= view.y && box.y + box.height <= view.y + view.height + 0.5;
    });
  });
});

describe('Share', () => {
  it("hands the browser's share sheet exactly the share text", async () => {
    const p = await openMenuList(stubShare);
    await choose(p, 'Share');
    await expect(p.page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).resolves.toEqual([
      [{ text: shareText() }],
    ]);
    expect(p.pageErrors).toEqual([]);
  });

  it('without a share sheet, puts the share text on the clipboard', async () => {
    const p = await openMenuList(async (q) => {
      await q.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin() });
      await q.page.addInitScript(() => {
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      });
    });
    await choose(p, 'Share');
    await expect(p.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(shareText());
    expect(p.pageErrors).toEqual([]);
  });
});

describe('Rate us and Privacy and Policy', () => {
  it.each([
    ['Rate us', STORE_PATH, 'store page'],
    ['Privacy and Policy', '/privacy.html', 'privacy policy'],
  ])('"%s" opens %s in a new window and leaves the list as it was', async (label, path, text) => {
    const p = await openMenuList();
    await clearRequests();
    const opened = p.context.waitForEvent('page');
    await choose(p, label);
    const page = await opened;
    await page.waitForLoadState();
    expect(page.url()).toBe(siteOrigin() + path);
    await expect(page.textContent('body')).resolves.toContain(text);
    // no handle on the app's window
    await expect(page.evaluate(() => window.opener)).resolves.toBeNull();
    expect((await siteRequests()).map((r) => r.url)).toContain(path);
    expect(p.page.url()).toBe(`${appOrigin()}/`);
    await expect(p.page.getByTestId('game-list').isVisible()).resolves.toBe(true);
    expect(p.pageErrors).toEqual([]);
  });
});
