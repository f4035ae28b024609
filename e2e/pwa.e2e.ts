/// <reference types="node" />
// The web build as an installed app: its manifest and service worker, a second start with
// the network cut, the pictures from the cache, and how a newer build takes over.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { appEnvFor, serveStatic, type StaticServer } from './fixture/site';
import {
  appListShown,
  APP_DIR,
  CHROMIUM_ARGS,
  REPO_ROOT,
  appOrigin,
  clearRequests,
  findChromium,
  phoneSession,
  setSiteFaults,
  siteOrigin,
  siteRequests,
  tapCentre,
} from './harness';
import { PICTURE_CACHE } from '../scripts/build-web';

const newPhone = phoneSession();

function finishBuild(dir: string): Promise<void> {
  const script = "require('./scripts/build-web').makeInstallable(process.argv[1]).catch((e) => { console.error(e); process.exit(1); })";
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script, dir], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...appEnvFor(siteOrigin()) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (d) => (errors += d));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`finishing ${dir} failed: ${errors}`))));
  });
}


async function until(what: string, check: () => Promise<boolean>, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Until the service worker controls the page: its shell is precached by then. */
function controlled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** The pictures of the rows in view, once every one of them has loaded. */
async function picturesInView(page: Page): Promise<string[]> {
  const ready = await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="game-list"]')!.getBoundingClientRect();
    const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid^="game-row-"] img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > list.top && r.top < list.bottom;
    });
    // the rows built so far reach the list's bottom: no row in view is still to come
    const rows = [...document.querySelectorAll('[data-testid^="game-row-"]')].map((row) => row.getBoundingClientRect());
    const covered = rows.length > 0 && Math.max(...rows.map((r) => r.bottom)) + 10 >= list.bottom;
    return (
      covered && imgs.every((img) => img.complete && img.naturalWidth > 0) && imgs.map((img) => img.src)
    );
  });
  return (await ready.jsonValue()) as string[];
}

// page functions: no async/await, which Babel would turn into calls of its own helpers

/** Every address held in the page's Cache Storage, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() =>
    caches.keys().then((names) =>
      Promise.all(names.map((name) => caches.open(name).then((c) => c.keys()))).then((lists) =>
        Object.fromEntries(names.map((name, i) => [name, lists[i].map((r) => r.url)])),
      ),
    ),
  );
}

/** What the registration holds waiting: nothing, or the state of the waiting worker. */
function waitingWorker(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null));
}

const noInternet = (page: Page) => page.getByText('No Internet Connection', { exact: true });
// the test interstitial would cover the game: keep it from loading
const NO_INTERSTITIAL = '/?adFaults=interstitialLoadError';

describe('install', () => {
  // Chromium offers no install in its private contexts, which newContext() makes
  let profile: string;
  let context: BrowserContext;
  beforeAll(async () => {
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'arcavelo-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      headless: true,
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
  });
  afterAll(async () => {
    await context?.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });

  it('has a manifest with icons and a service worker, and Chromium reports no installability errors', async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    // what Lighthouse's best-practices audit reads besides the console: DevTools' issues
    const cdp = await context.newCDPSession(page);
    const issues: string[] = [];
    cdp.on('Audits.issueAdded', ({ issue }) => issues.push(`${issue.code}: ${JSON.stringify(issue.details)}`));
    await cdp.send('Audits.enable');
    await page.goto(appOrigin());
    await page.getByRole('button', { name: 'START' }).waitFor();
    await controlled(page);

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FF5722');
    const manifest = await page.evaluate(() => fetch(document.querySelector('link[rel="manifest"]')!.getAttribute('href')!).then((r) => r.json()));
    expect(manifest).toMatchObject({
      name: 'Arcavelo',
      short_name: 'Arcavelo',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FF5722',
      background_color: '#2196F3',
    });
    // each icon is a picture of the size it claims
    const icons = await page.evaluate(
      (list: { src: string; sizes: string; purpose: string }[]) =>
        Promise.all(
          list.map(
            (icon) =>
              new Promise<string>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(`${icon.purpose} ${icon.sizes} ${img.naturalWidth}x${img.naturalHeight}`);
                img.onerror = () => resolve(`${icon.purpose} ${icon.sizes} broken`);
                img.src = icon.src;
              }),
          ),
        ),
      manifest.icons,
    );
    expect(icons.sort()).toEqual(['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512']);
    expect(errors).toEqual([]);
    // but one: the back-button guard's history entry, pushed without a tap (a matter of its own)
    expect(issues.filter((i) => !i.includes('NavigationEntryMarkedSkippable'))).toEqual([]);
  });
});

describe('a second start with the network cut', () => {
  it('shows the loading page and the no-internet dialog, then the list with its pictures from the cache; games are never cached', async () => {
    const { page, context, consoleLines, pageErrors } = await newPhone();
    await page.goto(`${appOrigin()}${NO_INTERSTITIAL}`);
    await controlled(page);
    await tapCentre(page, page.getByRole('button', { name: 'START' }), { scroll: true });
    await appListShown(page);
    const seen = await picturesInView(page);
    // a game played online, the resolver asked: neither may end up in a cache
    await tapCentre(page, page.getByRole('button', { name: 'Outrun', exact: true }), { scroll: true });
    await page.frameLocator('[data-testid="game-frame"]').locator('#path').waitFor();
    expect(consoleLines).toContain('connected');

    const cached = await cachedUrls(page);
    expect(cached[PICTURE_CACHE]).toEqual(expect.arrayContaining(seen));
    for (const url of Object.values(cached).flat()) {
      expect(url.startsWith(`${appOrigin()}/`) || url.startsWith(`${siteOrigin()}/games/images/`)).toBe(true);
    }

    // off the network, with the browser's own HTTP cache emptied: only the worker can answer
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await clearRequests();
    consoleLines.length = 0;

    await page.goto(`${appOrigin()}${NO_INTERSTITIAL}`);
    await page.getByTestId('loading-page').waitFor();
    await noInternet(page).waitFor();
    expect(consoleLines.some((l) => l.startsWith('HostLookupError'))).toBe(true);
    await page.getByTestId('loading-indicator').waitFor();

    await tapCentre(page, page.getByRole('button', { name: 'DISMISS', exact: true }), { scroll: true });
    await page.getByTestId('game-list').waitFor();
    expect((await picturesInView(page)).sort()).toEqual([...seen].sort());

    // the game page is the site's: offline it does not come
    await tapCentre(page, page.getByRole('button', { name: 'Outrun', exact: true }), { scroll: true });
    const frame = await (await page.locator('[data-testid="game-frame"]').elementHandle())!.contentFrame();
    await frame!.waitForLoadState('load');
    expect(frame!.url()).not.toBe(`${siteOrigin()}/games/outrun/index.html`);
    expect(await frame!.locator('#path').count()).toBe(0);
    await context.setOffline(false);
    expect(await siteRequests()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

describe('a precache cleared while the worker stays', () => {
  it('is filled again at the next start online, and the start after that works offline', async () => {
    const { page, context } = await newPhone();
    await page.goto(`${appOrigin()}${NO_INTERSTITIAL}`);
    await controlled(page);
    const precache = async () => Object.entries(await cachedUrls(page)).find(([name]) => name.includes('precache'))?.[1] ?? [];
    const shell = (await precache()).length;
    expect(shell).toBeGreaterThan(5);
    await page.evaluate(() => caches.keys().then((names) => Promise.all(names.map((n) => caches.delete(n)))));
    expect(await precache()).toEqual([]);

    await page.goto(`${appOrigin()}${NO_INTERSTITIAL}`);
    await until('the precache filled again', async () => (await precache()).length === shell);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.goto(`${appOrigin()}${NO_INTERSTITIAL}`);
    await page.getByTestId('loading-page').waitFor();
    await noInternet(page).waitFor();
    await context.setOffline(false);
  });
});

describe('pictures the site fails to give', () => {
  afterEach(async () => {
    await setSiteFaults();
  });

  /** What the worker's picture cache holds: the type and status of each answer, by address. */
  function cachedPictures(page: Page): Promise<Record<string, string>> {
    return page.evaluate(
      (name) =>
        caches.open(name).then((c) =>
          c.keys().then((keys) =>
            Promise.all(keys.map((k) => c.match(k))).then((answers) =>
              Object.fromEntries(keys.map((k, i) => [k.url, `${answers[i]!.type} ${answers[i]!.status}`])),
            ),
          ),
        ),
      PICTURE_CACHE,
    );
  }

  async function startToList(page: Page): Promise<void> {
    await page.goto(`${appOrigin()}${NO_INTERSTITIAL}`);
    await controlled(page);
    await page.getByRole('button', { name: 'START' }).click();
    await appListShown(page);
  }

  it.each([
    ['that allows CORS: only ok answers are kept, readable', true, 'missing' as const, 'cors 200'],
    ['that allows CORS, through errors answered as pictures', true, 'broken' as const, 'cors 200'],
    ['without CORS: opaque answers, refreshed from the network', false, 'broken' as const, 'opaque 0'],
  ])('from a site %s; after an outage the next start shows them again', async (_case, pictureCors, outage, kept) => {
    await setSiteFaults({ pictures: outage, pictureCors });
    await clearRequests();
    const { page } = await newPhone();
    await startToList(page);
    await until('the pictures asked for', async () =>
      (await siteRequests()).filter((r) => r.url.startsWith('/games/images/')).length >= 4,
    );
    // every one of them has been answered, with the failure: none shows
    await until('the pictures to fail', () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid^="game-row-"] img')].every((img) => img.complete && img.naturalWidth === 0),
      ),
    );
    // a readable 404 is never kept
    if (outage === 'missing') expect(await cachedPictures(page)).toEqual({});

    // the site is back: the next start shows every picture in view, not the failures
    await setSiteFaults({ pictureCors });
    await startToList(page);
    const seen = await picturesInView(page);
    // a row whose picture failed shows none: every row in view shows one
    expect(seen.length).toBe(await page.evaluate(() => {
      const list = document.querySelector('[data-testid="game-list"]')!.getBoundingClientRect();
      return [...document.querySelectorAll('[data-testid^="game-row-"]')].filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > list.top && r.top < list.bottom;
      }).length;
    }));
    expect(seen.length).toBeGreaterThanOrEqual(4);
    // the worker stores an answer after handing it over
    let cached: Record<string, string> = {};
    await until('the pictures in the cache', async () => {
      cached = await cachedPictures(page);
      return seen.every((url) => url in cached);
    });
    for (const url of seen) expect(cached[url]).toBe(kept);
  });
});

describe('a newer build', () => {
  const builds = fs.mkdtempSync(path.join(os.tmpdir(), 'arcavelo-builds-'));
  let server: StaticServer | null = null;
  let port = 0;

  // The same export twice, told apart by a mark in the page; each is finished again by the
  // build script, so the second worker has another precache list, as a new release would.
  // In a node of its own: Workbox's bundling is several times slower inside Jest's loader.
  beforeAll(async () => {
    await Promise.all(
      ['one', 'two'].map((name) => {
        const dir = path.join(builds, name);
        fs.cpSync(path.join(REPO_ROOT, APP_DIR), dir, { recursive: true });
        const page = path.join(dir, 'index.html');
        fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('</head>', `<meta name="build" content="${name}" /></head>`));
        return finishBuild(dir);
      }),
    );
  });

  afterEach(async () => {
    await server?.close();
    server = null;
  });

  afterAll(() => {
    fs.rmSync(builds, { recursive: true, force: true });
  });

  // both builds at one origin, one after the other
  async function serve(name: string): Promise<string> {
    await server?.close();
    server = await serveStatic({ dir: path.join(builds, name), port });
    port = Number(new URL(server.origin).port);
    return server.origin;
  }

  const buildShown = (page: Page) => page.locator('meta[name="build"]').getAttribute('content');

  it('found at a start, takes over at the next one, before the app shows anything', async () => {
    port = 0;
    const { page, pageErrors } = await newPhone();
    const origin = await serve('one');
    await page.goto(origin);
    await controlled(page);
    expect(await buildShown(page)).toBe('one');

    await serve('two');
    await page.reload();
    await page.getByRole('button', { name: 'START' }).waitFor();
    await until('the new worker to be installed', async () => (await waitingWorker(page)) === 'installed');
    expect(await buildShown(page)).toBe('one');

    await page.reload();
    await page.locator('meta[name="build"][content="two"]').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'START' }).waitFor();
    await controlled(page);
    expect(await waitingWorker(page)).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  it('found in the middle of a game, waits: the game goes on, and the build takes over at the next start', async () => {
    port = 0;
    const { page, pageErrors } = await newPhone();
    const origin = await serve('one');
    await page.goto(`${origin}${NO_INTERSTITIAL}`);
    await controlled(page);
    await tapCentre(page, page.getByRole('button', { name: 'START' }), { scroll: true });
    await appListShown(page);
    await tapCentre(page, page.getByRole('button', { name: 'Outrun', exact: true }), { scroll: true });
    const game = page.frameLocator('[data-testid="game-frame"]').locator('#path');
    await game.waitFor();
    const loadedAt = await page.evaluate(() => performance.timeOrigin);
    await page.evaluate(() => {
      navigator.serviceWorker.addEventListener('controllerchange', () => document.body.setAttribute('data-switched', ''));
    });

    await serve('two');
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
    await until('the new worker to be installed', async () => (await waitingWorker(page)) === 'installed');
    // still the same page of the first build, under its worker, with its game
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(loadedAt);
    expect(await page.locator('body[data-switched]').count()).toBe(0);
    expect(await buildShown(page)).toBe('one');
    await expect(game.textContent()).resolves.toBe('/games/outrun/index.html');

    await page.reload();
    await page.locator('meta[name="build"][content="two"]').waitFor({ state: 'attached' });
    await controlled(page);
    expect(pageErrors).toEqual([]);
  });
});
