/// <reference types="node" />
// Motion by what the browser runs: under prefers-reduced-motion the loading disc (the static
// page's and the app's), the dialogs' pictures, the menu-to-arrow turn and the dialogs' fades
// stand still; without it they move as before. And forced colours: edges and the typed part.
import type { Page } from 'playwright-core';

import { appOrigin, openList, phoneSession, setDnsMode, type PhonePage } from './harness';

const newPhone = phoneSession();
const noInterstitial = '?adFaults=interstitialLoadError';

afterEach(async () => {
  await setDnsMode('ok');
});

// the running animations and transitions of what `selector` picks and of all inside it
function runningIn(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return ['(no ' + sel + ')'];
    return document
      .getAnimations()
      .filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return a.playState === 'running' && !!target && (root === target || root.contains(target));
      })
      .map((a) => (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? a.constructor.name);
  }, selector);
}

const pictureOf = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('img').first().evaluate((img) => (img as HTMLImageElement).src.replace(/^.*\//, '').replace(/\?.*$/, ''));

async function reduced(p: PhonePage, reduce: boolean): Promise<void> {
  await p.page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
}

describe.each([
  ['reduced', true],
  ['not reduced', false],
])('with motion %s', (_how, reduce) => {
  it('the loading disc: the static page and the app', async () => {
    const p = await newPhone();
    await reduced(p, reduce);
    // the static page alone: the app's script never comes
    await p.page.route('**/_expo/static/js/**', (route) => route.abort());
    await p.page.goto(`${appOrigin()}/${noInterstitial}`);
    await p.page.locator('#arcavelo-static [data-disc]').waitFor();
    expect((await runningIn(p.page, '#arcavelo-static [data-disc]')).length).toBe(reduce ? 0 : 1);
    await p.page.unroute('**/_expo/static/js/**');
    await p.page.goto(`${appOrigin()}/${noInterstitial}`);
    await p.page.waitForFunction(() => !document.getElementById('arcavelo-static'));
    const disc = '[data-testid="loading-indicator"]';
    expect((await runningIn(p.page, disc)).length).toBe(reduce ? 0 : 1);
    // still, it shows the first frame: flat, facing the player
    if (reduce) expect(await p.page.locator(disc).evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix3d\(1, 0, 0, 0, 0, 1, 0, 0|^none$/);
  });

  it('the exit dialog appears at once or fades in, its picture still or moving', async () => {
    const p = await newPhone();
    await reduced(p, reduce);
    await openList(p, { query: noInterstitial });
    await p.page.keyboard.press('Escape');
    await p.page.getByTestId('exit-dialog').waitFor();
    // the fade is a CSS animation on the dialog's layer: none at all when motion is reduced
    const fades = await p.page.getByTestId('exit-dialog').evaluate((el) => {
      const names: string[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const name = getComputedStyle(e).animationName;
        if (name !== 'none') names.push(name);
      }
      return names;
    });
    expect(fades.length > 0).toBe(!reduce);
    await p.page.getByTestId('exit-dialog').locator('img').first().waitFor();
    expect(await pictureOf(p.page, 'exit-dialog')).toMatch(reduce ? /^sad-still\..*gif$/ : /^sad\..*gif$/);
    // it stayed up after the Escape that opened it; the next one closes it
    await p.page.keyboard.press('Escape');
    await p.page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
  });

  it("the no-internet dialog's picture", async () => {
    await setDnsMode('fail');
    const p = await newPhone();
    await reduced(p, reduce);
    await p.page.goto(`${appOrigin()}/${noInterstitial}`);
    await p.page.getByTestId('wifi-box').locator('img').first().waitFor();
    expect(await pictureOf(p.page, 'wifi-box')).toMatch(reduce ? /^wifi-still\..*gif$/ : /^wifi\..*gif$/);
  });

  it('the menu icon turns into the arrow, or changes without turning', async () => {
    const p = await newPhone();
    await reduced(p, reduce);
    await openList(p, { query: noInterstitial });
    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    await p.page.getByTestId('arrow-glyph').waitFor();
    // once open: the bars have faded out and the arrow in, turned half a revolution or not at all
    await p.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="menu-glyph"]')!).opacity === '0');
    const turns = await p.page.evaluate(() =>
      ['menu-glyph', 'arrow-glyph'].map((id) => {
        const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
        return { transitions: getComputedStyle(el).transitionProperty, to: el.style.transform };
      }),
    );
    expect(turns).toEqual([
      { transitions: 'opacity, transform', to: reduce ? 'rotate(0deg)' : 'rotate(180deg)' },
      { transitions: 'opacity, transform', to: 'rotate(0deg)' },
    ]);
  });
});

describe('forced colours', () => {
  it('keep the dialog surface and its buttons edged, and the typed part of a suggestion marked apart', async () => {
    const p = await newPhone();
    await p.page.emulateMedia({ forcedColors: 'active' });
    await openList(p, { query: noInterstitial });
    await p.page.keyboard.press('Escape');
    await p.page.getByTestId('exit-dialog').waitFor();
    const edges = await p.page.evaluate(() =>
      [document.querySelector('[data-testid="exit-dialog-surface"]'), ...document.querySelectorAll('[data-testid="exit-dialog-surface"] [role="button"] > div')].map(
        (el) => {
          const s = getComputedStyle(el!);
          return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 1 && s.outlineColor !== 'rgba(0, 0, 0, 0)';
        },
      ),
    );
    expect(edges).toEqual([true, true, true]);
    await p.page.keyboard.press('Escape');
    await p.page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    await p.page.getByTestId('search-field').fill('pac');
    const row = p.page.getByTestId('suggestion-row-0');
    await row.waitFor();
    const parts = await row.evaluate((el) =>
      [el.querySelector('.gr-ty')!, el.querySelector('.gr-un')!].map((part) => {
        const s = getComputedStyle(part);
        return `${s.color} ${s.textDecorationLine}`;
      }),
    );
    expect(parts[0]).not.toBe(parts[1]);
  });

  // the white the app gives its glyphs would vanish on the system's background, as the white text would
  it("draw the title bars' glyphs in the system's colours, as the text beside them", async () => {
    const p = await newPhone();
    await p.page.emulateMedia({ forcedColors: 'active' });
    await openList(p, { query: noInterstitial });
    const text = await p.page.evaluate(() => getComputedStyle(document.body).color);
    // each control's glyph as painted, beside the page's text colour
    const fills = (names: string[]) =>
      Promise.all(
        names.map((name) =>
          p.page
            .getByRole('button', { name, exact: true })
            .locator('svg path')
            .evaluateAll((paths) => [...new Set(paths.map((path) => getComputedStyle(path).fill))].join()),
        ),
      );
    expect(await fills(['Search', 'Show menu'])).toEqual([text, text]);
    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    await p.page.getByTestId('search-field').fill('pac');
    await p.page.getByRole('button', { name: 'Clear', exact: true }).waitFor();
    expect(await fills(['Back', 'Clear'])).toEqual([text, text]);
  });
});
