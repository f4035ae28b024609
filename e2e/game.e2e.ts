/// <reference types="node" />
// The connectivity check with the fixture's resolver, the no-internet dialog, and games
// played in the frame against the fixture game site.
import {
  appListShown,
  appOrigin,
  clearRequests,
  escapeFromGame,
  openList,
  phoneSession,
  poll,
  setDnsMode,
  siteOrigin,
  siteRequests,
  type PhonePage,
} from './harness';

/**
 * Set up once for the whole file. Each test calls it for a phone of its own, so page state and
 * console lines are not shared between tests.
 */
const newPhone = phoneSession();

// The resolver's mode outlives a test. Left on "fail", it would open the no-internet dialog in the
// game screen tests, which set no mode themselves. A hook resets it even after a failed test.
afterEach(async () => {
  await setDnsMode('ok');
});

// The test interstitial would cover the game and take the first back press: keep it from loading.
const noInterstitial = '?adFaults=interstitialLoadError';

/**
 * Stops at the loading page without pressing START. Tests that need a certain resolver mode set it
 * before this call, because the connectivity check can run as soon as the page loads.
 */
async function openApp(): Promise<PhonePage> {
  const p = await newPhone();
  await p.page.goto(`${appOrigin()}/${noInterstitial}`);
  // with the resolver failing the dialog may already cover START
  await p.page.getByTestId('loading-page').waitFor({ state: 'attached' });
  return p;
}

/**
 * A locator, not a found element: it looks in the page anew at each use, so the same call serves
 * to wait for the title, to wait for it to go and to count it.
 */
const dialogTitle = (p: PhonePage) => p.page.getByText('No Internet Connection', { exact: true });

describe('connectivity check', () => {
  // The second case shows that one answered query is enough: A succeeds, AAAA fails, and the app
  // still has to print "connected".
  it.each([
    ['the resolver answers', 'ok' as const],
    ['only A is answered and AAAA fails', 'failAAAA' as const],
  ])('prints "connected" and shows no dialog when %s', async (_case, mode) => {
    await setDnsMode(mode);
    await clearRequests();
    const p = await openApp();
    // The console line comes some time after the page, so it is polled for first. Only then does
    // the exact count below mean anything: one line for the pair of queries, not one for each.
    await poll('"connected"', () => p.consoleLines.includes('connected'));
    expect(p.consoleLines.filter((l) => l === 'connected')).toHaveLength(1);
    // both queries have ended (a failing one with its 503) once the line is out
    const asked = (await siteRequests()).filter((r) => r.url.startsWith('/dns-query'));
    // The two queries may reach the resolver in either order, so they are sorted before comparing.
    // "type=A" sorts ahead of "type=AAAA" because it is its prefix.
    expect(asked.map((r) => r.url).sort()).toEqual(['/dns-query?name=google.com&type=A', '/dns-query?name=google.com&type=AAAA']);
    // count() does not wait, so this sees only the present moment. The same check after START
    // catches a dialog that opens late.
    expect(await dialogTitle(p).count()).toBe(0);
    expect(p.consoleLines.filter((l) => /HostLookupError/.test(l))).toEqual([]);
    await p.page.getByRole('button', { name: 'START' }).click();
    await appListShown(p.page);
    expect(await dialogTitle(p).count()).toBe(0);
    expect(p.pageErrors).toEqual([]);
  });

  it('with the resolver failing prints the error and opens the dialog; DISMISS shows the list, whose back arrow asks to exit', async () => {
    await setDnsMode('fail');
    const p = await openApp();
    await dialogTitle(p).waitFor();
    expect(p.consoleLines).toContain("HostLookupError: Failed host lookup: 'google.com' (the resolver answered HTTP 503)");
    expect(p.consoleLines).not.toContain('connected');
    await p.page.getByText('Some games may not lOad without an active internet connection', { exact: true }).waitFor();
    const wifi = await p.page.getByTestId('wifi-box').boundingBox();
    expect(wifi?.height).toBe(60);

    await p.page.getByRole('button', { name: 'DISMISS', exact: true }).click();
    await p.page.getByTestId('game-list').waitFor();
    await dialogTitle(p).waitFor({ state: 'detached' });
    await p.page.getByRole('button', { name: 'Outrun' }).waitFor();

    // The list reached through DISMISS has a back arrow, while the one reached through START must
    // have none, as the next test checks. Here the arrow has to lead to the exit question.
    await p.page.getByRole('button', { name: 'Back', exact: true }).click();
    await p.page.getByText('Do you want to exit?').waitFor();
    expect(p.pageErrors).toEqual([]);
  });

  // Each case supplies its own way to close, called once the dialog's title is shown. The point
  // 10, 10 lies by the window's top left corner, outside the dialog.
  it.each([
    ['a tap outside it', (p: PhonePage) => p.page.mouse.click(10, 10)],
    ['Escape, as the back button', (p: PhonePage) => p.page.keyboard.press('Escape')],
  ])('%s closes the dialog and leaves the loading page working', async (_way, close) => {
    await setDnsMode('fail');
    const p = await openApp();
    await dialogTitle(p).waitFor();
    await close(p);
    await dialogTitle(p).waitFor({ state: 'detached' });
    await p.page.getByTestId('loading-indicator').waitFor();
    await p.page.getByRole('button', { name: 'START' }).click();
    await appListShown(p.page);
    // nothing is left beneath the list
    await p.page.getByRole('button', { name: 'Back', exact: true }).waitFor({ state: 'detached' });
  });
});

describe('game screen', () => {
  // Returns once the game screen is there, which may be before the game's page has loaded, so
  // callers wait for something inside the frame. The name is matched exactly, as by default
  // Playwright also accepts a button that merely contains it.
  async function openGame(name: string): Promise<PhonePage> {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const row = p.page.getByRole('button', { name, exact: true });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await p.page.getByTestId('game-screen').waitFor();
    return p;
  }

  // The fixture's game page writes the path it was opened with into this element, query included,
  // as in "/games/sms/?play=sonic". Finding it therefore also proves that the page has loaded.
  const framePath = (p: PhonePage) => p.page.frameLocator('[data-testid="game-frame"]').locator('#path');

  // Three shapes of address: a named index file, a folder with a query, and a bare path without a
  // closing slash. Each must reach the site unaltered.
  it.each([
    ['Mazeblox', '/games/mazerunner/index.html'],
    ['Sonic', '/games/sms/?play=sonic'],
    ['Mariokart', '/games/mariokart'],
  ])('"%s" opens %s in a sandboxed frame over the whole screen', async (name, path) => {
    const p = await openGame(name);
    await expect(framePath(p).textContent()).resolves.toBe(path);
    const frame = p.page.locator('[data-testid="game-frame"]');
    expect(await frame.getAttribute('src')).toBe(`${siteOrigin()}${path}`);
    // Sorted, so the attribute's order is free, but compared whole, so an added token fails.
    // Neither popups nor top navigation is among the four, which the test on opening windows and
    // moving the app depends on.
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-pointer-lock', 'allow-same-origin', 'allow-scripts'],
    );
    expect(await frame.getAttribute('allow')).not.toMatch(/autoplay/);
    expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    expect(p.pageErrors).toEqual([]);
  });

  it('paints no frame of the game screen without its game frame, from the tap on', async () => {
    const p = await openApp();
    await p.page.getByRole('button', { name: 'START' }).click();
    await appListShown(p.page);
    // every animation frame until the game frame is there: one that shows the game screen
    // without it would paint the area's progress indicator
    await p.page.evaluate(() => {
      const w = window as unknown as { framesWithout: number };
      w.framesWithout = 0;
      // Runs before each paint and adds one whenever the screen is present without its frame. It
      // stops asking for further turns as soon as a game frame exists, so a frame that arrives
      // with the screen leaves the count at 0.
      const tick = () => {
        const screen = document.querySelector('[data-testid="game-screen"]');
        if (screen && !screen.querySelector('[data-testid="game-frame"]')) w.framesWithout += 1;
        if (!document.querySelector('[data-testid="game-frame"]')) requestAnimationFrame(tick);
      };
      // Started before the tap, so that the first paint after it is already watched.
      requestAnimationFrame(tick);
    });
    const box = (await p.page.getByRole('button', { name: 'Outrun', exact: true }).boundingBox())!;
    await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await p.page.getByTestId('game-frame').waitFor();
    expect(await p.page.evaluate(() => (window as unknown as { framesWithout: number }).framesWithout)).toBe(0);
    await framePath(p).waitFor();
    expect(p.pageErrors).toEqual([]);
  });

  it.each([
    ['a row of the list', 'Mazeblox', '/games/mazerunner/index.html', async (p: PhonePage) => {
      // The tap below goes to raw coordinates and, unlike click(), does not scroll, so the row has
      // to be in view before its box is read.
      const row = p.page.getByRole('button', { name: 'Mazeblox', exact: true });
      await row.scrollIntoViewIfNeeded();
      return row;
    }],
    ['a suggestion of the search', 'Mctetris', '/games/mctetris/index.html', async (p: PhonePage) => {
      await p.page.getByRole('button', { name: 'Search', exact: true }).click();
      await p.page.getByPlaceholder('Search').pressSequentially('mct');
      return p.page.getByTestId('suggestion-row-0');
    }],
  ])('a tap on %s loads the game once, in the one frame, in place and focused', async (_where, name, path, find) => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const target = await find(p);
    // Confirms that the element found is the intended game. For the search this means that "mct"
    // puts Mctetris first.
    await expect(target.getAttribute('aria-label')).resolves.toBe(name);
    const box = (await target.boundingBox())!;
    await clearRequests();
    await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const game = p.page.frameLocator('[data-testid="game-frame"]');
    await game.locator('#path').waitFor();
    // the page's own count of its loads in this browser: a frame moved by removal and insertion loads twice
    await new Promise((r) => setTimeout(r, 300));
    await expect(game.locator('#counter').textContent()).resolves.toBe('1');
    // The site's log complements the page's counter: it also shows a request made by a frame that
    // has since been removed.
    expect((await siteRequests()).filter((r) => r.url === path)).toHaveLength(1);
    // While focus is inside an iframe, the outer document reports the iframe itself as its active
    // element. The point 206, 600 is halfway across the 412 wide window, so anything still lying
    // over the game there would be hit instead.
    const where = await p.page.evaluate(() => {
      const frames = document.querySelectorAll('iframe');
      const frame = frames[0];
      return {
        frames: frames.length,
        inScreen: frame.closest('[data-testid="webview-area"]') !== null,
        inert: frame.closest('[inert], [aria-hidden="true"]') !== null,
        focused: document.activeElement === frame,
        onTop: document.elementFromPoint(206, 600) === frame,
        visibility: getComputedStyle(frame).visibility,
      };
    });
    expect(where).toEqual({ frames: 1, inScreen: true, inert: false, focused: true, onTop: true, visibility: 'visible' });
    expect(p.pageErrors).toEqual([]);
  });

  // The last value is both the number of frames right after the release and the number of requests
  // for the game: a lifted finger starts loading at once, a right button does not.
  it.each([
    ['a finger lifted with no click after it', { pointerType: 'touch', button: 0 }, 1],
    ['a right button released', { pointerType: 'mouse', button: 2 }, 0],
  ])('%s over a row leaves no frame behind', async (_what, init, started) => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    await clearRequests();
    // Dispatching and counting happen in one call, so the count is taken before any later task can
    // remove the frame. The event is made by script, so no click follows it.
    const framesAfterRelease = await p.page.evaluate((init) => {
      const row = document.querySelector('[data-testid="game-list"] [data-testid="game-row-0"]')!;
      row.dispatchEvent(new PointerEvent('pointerup', { ...init, isPrimary: true, bubbles: true }));
      return document.querySelectorAll('iframe').length;
    }, init);
    expect(framesAfterRelease).toBe(started);
    await poll('the frame to go', async () => (await p.page.locator('iframe').count()) === 0);
    expect(await p.page.getByTestId('main-body').isVisible()).toBe(true);
    // Removing the frame does not take back its request: after the touch the log still holds one,
    // after the right button none.
    expect((await siteRequests()).filter((r) => r.url === '/games/outrun/index.html')).toHaveLength(started);
    // the next tap opens its game as ever, in one frame
    const box = (await p.page.locator('[data-testid="game-list"] [data-testid="game-row-1"]').boundingBox())!;
    await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await p.page.frameLocator('[data-testid="game-frame"]').locator('#path').waitFor();
    expect(await p.page.locator('iframe').count()).toBe(1);
    expect(p.pageErrors).toEqual([]);
  });

  it('keeps the frame from opening windows or moving the app', async () => {
    const p = await openGame('Outrun');
    const game = p.page.frameLocator('[data-testid="game-frame"]');
    await game.locator('#path').waitFor();
    const popups: unknown[] = [];
    p.context.on('page', (page) => popups.push(page));
    await game.locator('#blank').click();
    // a tap in the game that tries to take the app's own page elsewhere
    const frame = p.page.frames().find((f) => f.url().startsWith(siteOrigin()))!;
    // Playwright runs this inside the game's own frame, so the button acts with the game's rights,
    // not the app's.
    await frame.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'leave';
      b.textContent = 'leave';
      b.onclick = () => {
        // The sandbox makes this assignment throw. Catching it keeps the refusal from surfacing as
        // an uncaught error.
        try {
          window.top!.location.href = 'about:blank';
        } catch {
          document.title = 'refused';
        }
      };
      document.body.appendChild(b);
    });
    // A real click gives the frame a user gesture, so the refusal is tested even where a browser
    // is more lenient after one.
    await game.locator('#leave').click();
    // Something that must not happen cannot be waited for, so a popup or a move gets 300 ms to
    // show itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(popups).toEqual([]);
    expect(p.page.url().startsWith(appOrigin())).toBe(true);
    await p.page.getByTestId('game-screen').waitFor();
  });

  it.each([
    ['a tap', 1],
    ['a double tap', 2],
  ])('the back control over the frame takes %s and leaves one fresh list', async (_how, taps) => {
    const p = await openGame('Mazeblox');
    await framePath(p).waitFor();
    await clearRequests();
    const control = p.page.getByRole('button', { name: 'Back', exact: true });
    const box = (await control.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.x + box.width / 2).toBeLessThan(412 / 2);
    expect(box.y + box.height / 2).toBeLessThan(915 / 2);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // what a finger there touches: the control, not the game's frame beneath it
    const hit = await p.page.evaluate(
      (at) => document.elementFromPoint(at.x, at.y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x, y },
    );
    // The topmost element may be a part inside the control, hence the search upwards for the
    // nearest test id.
    expect(hit).toBe('game-back');

    // The second tap lands on the same spot, possibly when the list is already back. It must not
    // count as another back press, which would ask to exit.
    for (let i = 0; i < taps; i++) await p.page.touchscreen.tap(x, y);
    await p.page.getByTestId('game-screen').waitFor({ state: 'detached' });
    await p.page.getByRole('button', { name: 'Outrun' }).waitFor();
    await poll('the reset page request', async () =>
      (await siteRequests()).some((r) => r.url === '/reset.html'),
    );
    expect(await p.page.getByTestId('game-list').count()).toBe(1);
    expect(await p.page.getByTestId('game-list').evaluate((el) => el.scrollTop)).toBe(0);
    expect(await p.page.getByText('Do you want to exit?').count()).toBe(0);
    expect(p.pageErrors).toEqual([]);
  });

  it.each([
    ['Escape', (p: PhonePage) => escapeFromGame(p.page)],
    ["the browser's Back", (p: PhonePage) => p.page.evaluate(() => history.back())],
  ])('back by %s asks for the reset page and shows a fresh list from the top', async (_how, pressBack) => {
    const p = await newPhone();
    await openList(p, { query: noInterstitial });
    const row = p.page.getByRole('button', { name: 'Mazeblox', exact: true });
    await row.scrollIntoViewIfNeeded();
    const scrolled = await p.page.getByTestId('game-list').evaluate((el) => el.scrollTop);
    // Makes the later check for 0 meaningful: had the list not been scrolled here, a kept list
    // would look the same as a fresh one.
    expect(scrolled).toBeGreaterThan(0);
    await row.click();
    await framePath(p).waitFor();
    // Cleared after the game has loaded, so a reset request found later belongs to this press of
    // back.
    await clearRequests();

    await pressBack(p);
    await p.page.getByTestId('game-list').waitFor();
    await p.page.getByTestId('game-screen').waitFor({ state: 'detached' });
    await poll('the reset page request', async () =>
      (await siteRequests()).some((r) => r.url === '/reset.html'),
    );
    expect(await p.page.getByTestId('game-list').evaluate((el) => el.scrollTop)).toBe(0);
    await p.page.getByRole('button', { name: 'Outrun' }).waitFor();

    // the browser's Back on that list still reaches it
    await p.page.evaluate(() => history.back());
    // Leaving the game must not use up the history entry the list relies on, or this Back would
    // leave the app instead of asking.
    await p.page.getByText('Do you want to exit?').waitFor();
    expect(p.pageErrors).toEqual([]);
  });
});
