/// <reference types="node" />
// The search page in the web build: suggestions while typing, results on Enter, a game
// chosen from either, and the ways back to the list.
import { escapeFromGame, openList, phoneSession, siteOrigin, type PhonePage } from './harness';

const newPhone = phoneSession();

const games = () => `${siteOrigin()}/games/`;

async function openSearch(): Promise<PhonePage> {
  const p = await newPhone();
  // no interstitial over the game once it opens
  await openList(p, { query: '?adFaults=interstitialLoadError' });
  await p.page.getByRole('button', { name: 'Search', exact: true }).click();
  await p.page.getByTestId('search-page').waitFor();
  return p;
}

const field = (p: PhonePage) => p.page.getByTestId('search-field');

/** The labels of the rows of a list (`prefix` and a number), in the page's order. */
function rowLabels(p: PhonePage, prefix: string): Promise<string[]> {
  return p.page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (rows, pre) =>
        rows
          .filter((r) => new RegExp('^' + pre + '\\d+$').test(r.getAttribute('data-testid') ?? ''))
          .map((r) => r.getAttribute('aria-label') ?? ''),
      prefix,
    );
}

async function waitForRows(p: PhonePage, prefix: string, expected: string[]): Promise<void> {
  // browser-side functions: no destructuring or spreads (the transform would call helpers)
  await p.page.waitForFunction(
    (arg) => {
      const rows = Array.from(document.querySelectorAll(`[data-testid^="${arg.prefix}"]`)).filter((r) =>
        new RegExp('^' + arg.prefix + '\\d+$').test(r.getAttribute('data-testid') ?? ''),
      );
      return JSON.stringify(rows.map((r) => r.getAttribute('aria-label'))) === JSON.stringify(arg.expected);
    },
    { prefix, expected },
  );
}

/** The game screen for `link` took the search page's place (the list stays beneath). */
async function expectGame(p: PhonePage, link: string): Promise<void> {
  await p.page.locator(`iframe[src="${link}"]`).waitFor({ state: 'attached' });
  await p.page.getByTestId('search-page').waitFor({ state: 'detached' });
}

async function tapRow(p: PhonePage, testId: string): Promise<void> {
  const b = await p.page.getByTestId(testId).boundingBox();
  await p.page.touchscreen.tap(b!.x + b!.width / 2, b!.y + b!.height / 2);
}

/** Opens the game of `row`, comes back from it to a fresh list and opens the search page again. */
async function chooseThenSearchAgain(p: PhonePage, row: string, link: string): Promise<void> {
  await tapRow(p, row);
  await expectGame(p, link);
  await escapeFromGame(p.page);
  await p.page.getByTestId('game-screen').waitFor({ state: 'detached' });
  await p.page.locator('[data-testid="game-list"]:visible').waitFor();
  await p.page.getByRole('button', { name: 'Search', exact: true }).click();
  await p.page.getByTestId('search-page').waitFor();
}

describe('search page', () => {
  it('opens with the field focused, empty, hinted, and free of capitals or correction', async () => {
    const p = await openSearch();
    const input = field(p);
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await input.inputValue()).toBe('');
    expect(await input.getAttribute('placeholder')).toBe('Search');
    expect(await input.getAttribute('autocapitalize')).toBe('none');
    expect(await input.getAttribute('autocorrect')).toBe('off');
    expect(await input.getAttribute('autocomplete')).toBe('off');
    expect(await input.getAttribute('spellcheck')).toBe('false');
    expect(await input.getAttribute('enterkeyhint')).toBe('search');
    // nothing chosen yet: no suggestions
    expect(await rowLabels(p, 'suggestion-row-')).toEqual([]);
    // the menu icon has turned into the arrow by the end of the opening
    await p.page.waitForFunction(() => {
      const opacity = (id: string) => Number(getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).opacity);
      return opacity('arrow-glyph') === 1 && opacity('menu-glyph') === 0;
    });
    expect(p.pageErrors).toEqual([]);
  });

  it('suggests "pac" games with the typed part black, lists them on Enter, and opens a result in place of the page', async () => {
    const p = await openSearch();
    await field(p).pressSequentially('pac');
    const pacs = ['Pacman FPS', 'Pacman 3d', 'Pacman Dash', 'Pacman'];
    await waitForRows(p, 'suggestion-row-', pacs);

    // the title: one text holding the typed part and the rest
    const parts = await p.page.locator('[data-testid="suggestion-row-0"]').evaluate((row) => {
      const outer = Array.from(row.querySelectorAll('*')).find(
        (e) => e.textContent === 'Pacman FPS' && e.children.length === 2 && e.querySelectorAll('*').length === 2,
      );
      if (!outer) return null;
      const spans = Array.from(outer.children).map((c) => [c.textContent, getComputedStyle(c).color, getComputedStyle(c).fontWeight]);
      return [getComputedStyle(outer).fontWeight].concat(spans as never[]);
    });
    expect(parts).toEqual(['700', ['Pac', 'rgb(0, 0, 0)', '700'], ['man FPS', 'rgb(158, 158, 158)', '700']]);

    await field(p).press('Enter');
    await waitForRows(p, 'result-row-', pacs);
    expect(await p.page.getByTestId('suggestion-list').count()).toBe(0);

    // clicking into the field again brings the suggestions back; Enter the results
    await field(p).click();
    await waitForRows(p, 'suggestion-row-', pacs);
    await field(p).press('Enter');
    await waitForRows(p, 'result-row-', pacs);

    const consoleBefore = p.consoleLines.length;
    await p.page.getByTestId('result-row-2').click();
    await expectGame(p, `${games()}pacmanrunner/index.html`);
    // a result writes no line
    expect(p.consoleLines.slice(consoleBefore).filter((l) => l.includes('Pacman Dash'))).toEqual([]);

    // back from the game: a fresh list in its place, the old one still hidden beneath
    await escapeFromGame(p.page);
    await p.page.getByTestId('game-screen').waitFor({ state: 'detached' });
    await p.page.locator('[data-testid="game-list"]:visible').waitFor();
    expect(await p.page.getByTestId('game-list').count()).toBe(2);
    await p.page.getByRole('button', { name: 'Outrun', exact: true }).waitFor();
    expect(await p.page.getByTestId('search-page').count()).toBe(0);
    expect(p.pageErrors).toEqual([]);
  });

  it('writes the recent list when a suggestion is tapped, then opens that game', async () => {
    const p = await openSearch();
    await field(p).pressSequentially('mc');
    await waitForRows(p, 'suggestion-row-', ['Mc maze', 'Mctetris']);
    await p.page.getByTestId('suggestion-row-1').click();

    const link = `${games()}mctetris/index.html`;
    const line = `\n\n\n\n\n\n [{name: Mctetris, image: ${games()}images/mctetris.png, link: ${link}}] \n \n \n\n\n`;
    await expectGame(p, link);
    expect(p.consoleLines.filter((l) => l.includes('Mctetris'))).toEqual([line]);
    expect(p.pageErrors).toEqual([]);
  });

  it('keeps the chosen games for the next lists, and opens the recent game tapped', async () => {
    const p = await openSearch();
    const tap = (testId: string) => tapRow(p, testId);
    const chooseThenBack = (row: string, link: string) => chooseThenSearchAgain(p, row, link);
    await field(p).pressSequentially('mc');
    await waitForRows(p, 'suggestion-row-', ['Mc maze', 'Mctetris']);
    await chooseThenBack('suggestion-row-1', `${games()}mctetris/index.html`);
    // a new list, and its search still knows the game chosen before
    await waitForRows(p, 'suggestion-row-', ['Mctetris']);
    await field(p).pressSequentially('mc');
    await waitForRows(p, 'suggestion-row-', ['Mc maze', 'Mctetris']);
    await chooseThenBack('suggestion-row-0', `${games()}mcmaze/index.html`);
    await waitForRows(p, 'suggestion-row-', ['Mc maze', 'Mctetris']);
    // the second row is the game that opens, though choosing it puts it first
    await tap('suggestion-row-1');
    await expectGame(p, `${games()}mctetris/index.html`);
    expect(p.pageErrors).toEqual([]);
  });

  it('shows of the rows it builds ahead only the matches, in order and within reach, and the recent list in its own order', async () => {
    const p = await openSearch();
    // every game's row is in the page, out of sight, before the first key, its picture not
    // fetched: one shows only where the list beneath already has it (from the memory cache)
    await p.page.waitForFunction(() => document.querySelectorAll('button[hidden]').length === 52);
    await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 200)))));
    const pictures = await p.page.evaluate(() => {
      const loaded = (selector: string) =>
        Array.from(document.querySelectorAll<HTMLImageElement>(selector))
          .filter((img) => img.naturalWidth > 0)
          .map((img) => img.src);
      const listHas = new Set(loaded('[data-testid="game-list"] img'));
      return {
        hidden: document.querySelectorAll('button[hidden] img').length,
        fetched: loaded('button[hidden] img').filter((src) => !listHas.has(src)),
      };
    });
    expect(pictures).toEqual({ hidden: 52, fetched: [] });
    const list = p.page.getByTestId('suggestion-list');
    await list.locator('button[aria-label="Mc maze"]').evaluate((row) => row.setAttribute('data-before', ''));
    await field(p).pressSequentially('mc');
    await waitForRows(p, 'suggestion-row-', ['Mc maze', 'Mctetris']);
    expect(await p.page.getByTestId('suggestion-row-0').getAttribute('data-before')).toBe('');
    expect(await list.getByRole('button').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')))).toEqual([
      'Mc maze',
      'Mctetris',
    ]);
    // the keyboard goes from the field past the cross to the two matches, and no further in the list
    const focused: string[] = [];
    for (let i = 0; i < 4; i++) {
      await p.page.keyboard.press('Tab');
      focused.push(
        await p.page.evaluate(() => {
          const el = document.activeElement;
          return (el?.closest('[data-testid="suggestion-list"]') ? 'row ' : '') + (el?.getAttribute('aria-label') ?? '');
        }),
      );
    }
    expect(focused.slice(0, 3)).toEqual(['Clear', 'row Mc maze', 'row Mctetris']);
    expect(focused[3]).not.toMatch(/^row /);

    // Mc maze, then Mctetris chosen: the recent list runs against the catalogue's order
    await chooseThenSearchAgain(p, 'suggestion-row-0', `${games()}mcmaze/index.html`);
    await field(p).pressSequentially('mc');
    await waitForRows(p, 'suggestion-row-', ['Mc maze', 'Mctetris']);
    await chooseThenSearchAgain(p, 'suggestion-row-1', `${games()}mctetris/index.html`);
    await waitForRows(p, 'suggestion-row-', ['Mctetris', 'Mc maze']);
    await field(p).pressSequentially('mc');
    await waitForRows(p, 'suggestion-row-', ['Mc maze', 'Mctetris']);
    await field(p).press('Backspace');
    await field(p).press('Backspace');
    await waitForRows(p, 'suggestion-row-', ['Mctetris', 'Mc maze']);
    await tapRow(p, 'suggestion-row-1');
    await expectGame(p, `${games()}mcmaze/index.html`);
    expect(p.pageErrors).toEqual([]);
  });

  /** Records the two glyphs' look in every frame from now until they have come and gone. */
  async function watchGlyphs(p: PhonePage): Promise<() => Promise<number[][]>> {
    // CSS runs the change: no style attribute moves with it, so every frame is looked at
    await p.page.evaluate(() => {
      const seen: number[][] = [];
      (window as unknown as { glyphLooks: number[][] }).glyphLooks = seen;
      const look = () => {
        const menu = document.querySelector('[data-testid="menu-glyph"]');
        const arrow = document.querySelector('[data-testid="arrow-glyph"]');
        if (menu && arrow) seen.push([Number(getComputedStyle(menu).opacity), Number(getComputedStyle(arrow).opacity)]);
        else if (seen.length > 0) return;
        requestAnimationFrame(look);
      };
      look();
    });
    return () => p.page.evaluate(() => (window as unknown as { glyphLooks: number[][] }).glyphLooks);
  }

  it('turns the menu icon into the arrow as the page opens, and back before the page closes', async () => {
    const p = await newPhone();
    await openList(p, { query: '?adFaults=interstitialLoadError' });
    let looks = await watchGlyphs(p);
    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    await p.page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="arrow-glyph"]')!).opacity) === 1);
    // it ran from the menu icon to the arrow, not in one jump
    const opening = await looks();
    expect(opening[0][1]).toBe(0);
    expect(opening.some(([menu]) => menu > 0 && menu < 1)).toBe(true);

    looks = await watchGlyphs(p);
    const back = await p.page.getByRole('button', { name: 'Back' }).boundingBox();
    await p.page.touchscreen.tap(back!.x + back!.width / 2, back!.y + back!.height / 2);
    await p.page.getByTestId('search-page').waitFor({ state: 'detached' });
    await p.page.getByTestId('game-list').waitFor();
    const closing = await looks();
    // it ran from the arrow to the menu icon, all the way, while the page was there
    expect(closing.some(([menu]) => menu > 0 && menu < 1)).toBe(true);
    expect(closing[closing.length - 1]).toEqual([1, 0]);

    // two backs in one go, the second while the page runs out: one close, the list stays
    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    await p.page.getByTestId('search-page').waitFor();
    await p.page.evaluate(() => {
      for (let i = 0; i < 2; i++) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    await p.page.getByTestId('search-page').waitFor({ state: 'detached' });
    await p.page.getByTestId('game-list').waitFor();
    expect(await p.page.getByText('Do you want to exit? ').count()).toBe(0);
    expect(p.pageErrors).toEqual([]);
  });

  it('clears the query with the cross and rebuilds the results', async () => {
    const p = await openSearch();
    await field(p).pressSequentially('zig');
    await field(p).press('Enter');
    await waitForRows(p, 'result-row-', ['zig zag zep']);
    await p.page.getByRole('button', { name: 'Clear' }).click();
    expect(await field(p).inputValue()).toBe('');
    // all 52 from the top, results still
    await p.page.locator('[data-testid="result-row-0"][aria-label="Outrun"]').waitFor();
    expect(await p.page.getByTestId('suggestion-list').count()).toBe(0);
  });

  it.each([
    ['the leading control', (p: PhonePage) => p.page.getByRole('button', { name: 'Back' }).click()],
    ['Escape', (p: PhonePage) => p.page.keyboard.press('Escape')],
    ['the browser Back', (p: PhonePage) => p.page.goBack().then(() => undefined)],
  ])('%s closes the page and shows the list as it was', async (_how, leave) => {
    const p = await openSearch();
    await field(p).pressSequentially('pac');
    await waitForRows(p, 'suggestion-row-', ['Pacman FPS', 'Pacman 3d', 'Pacman Dash', 'Pacman']);
    await leave(p);
    await p.page.getByTestId('search-page').waitFor({ state: 'detached' });
    await p.page.getByTestId('game-list').waitFor();
    // back on the list, not past it: no exit dialog, no game
    expect(await p.page.getByText('Do you want to exit? ').count()).toBe(0);
    expect(await p.page.locator('iframe').count()).toBe(0);
    // and the list opens a new, empty search again
    await p.page.getByRole('button', { name: 'Search', exact: true }).click();
    await p.page.getByTestId('search-page').waitFor();
    expect(await field(p).inputValue()).toBe('');
    expect(p.pageErrors).toEqual([]);
  });
});
