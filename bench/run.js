// `npm run bench`: the app as a user meets it against the floor page, side by side.
// Production web export against the fixture site, Chromium at the phone viewport with
// the CPU slowed 4x, each figure over fresh contexts (runs interleaved), times taken in
// the page; then Lighthouse's mobile preset on each page, interleaved the same way. Prints a
// table with the targets and writes bench/results/bench-<time>.json (and latest.json).
//
// Env: BENCH_RUNS (7), BENCH_SKIP_BUILD=1 (reuse dist-bench), BENCH_SKIP_ANDROID=1,
// BENCH_LIGHTHOUSE=0 (skip Lighthouse), BENCH_LIGHTHOUSE_RUNS (3),
// BENCH_CPU (4), BENCH_ONLY=<target>, BENCH_VARIANT=<dir>,<dir> (other web exports of the
// app, e.g. with a proposed change, measured in the same interleaved runs and shown against
// it), BENCH_VARIANT_ANDROID=<variant dir>=<android export dir>,… for figure 8,
// BENCH_CATALOGUE=<entries> (a generated catalogue of that size, bench/catalogue.js).
// The tables go into bench/README.md between its markers.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { SIZE, harness, closeAdIfShown, tapOn, startServers, serveExport, summary, quantile, REPO } = require('./common');
const { scaleEntries } = require('./catalogue');
const { writeReadme } = require('./readme');
const { probeSource } = require('./probe');
const { lighthouseRounds } = require('./lighthouse');
const { TARGETS, meetsTarget } = require('./targets');
require('./ts-register');
const baseCatalogue = requireCatalogue().gameCatalogue;
const gameCatalogue = SIZE ? scaleEntries(baseCatalogue, SIZE) : baseCatalogue;
const NAMES = gameCatalogue.map((e) => e.name);

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const CPU = Number(process.env.BENCH_CPU) || 4;
const WORD = 'pacman';
const ROW = 3; // a row of the first screenful; "Doomcraft"
const WAIT = 30000;
const VARIANT_PORT = Number(process.env.BENCH_VARIANT_PORT || 8853);
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);

// the catalogue as the app's build sees it, for the expected suggestions
function requireCatalogue() {
  for (const [k, v] of Object.entries(harness.E2E_ENV)) process.env[k] = v;
  return require('../src/game_catalogue.ts');
}

function expectedSuggestions(query) {
  return query === '' ? [] : gameCatalogue.filter((e) => e.name.toLowerCase().startsWith(query)).map((e) => e.name);
}

async function result(page, name) {
  // polled on a timer, not every frame, to stay out of the frames being measured
  await page.waitForFunction((n) => window.__bench.results[n], name, { timeout: WAIT, polling: 100 });
  return page.evaluate((n) => window.__bench.results[n].ms, name);
}

function arm(page, list) {
  return page.evaluate((l) => window.__bench.arm(l), list);
}

// Playwright's scripts in the page (its evaluation helper, the selector engine, and the
// page-world script behind waitForFunction, which `result` polls with) are made on first use
// in each document: made here, at the start of the load, not in a timed span.
async function warmAutomation(page) {
  await page.evaluate(() => 0);
  await page.locator('html').count();
  await page.waitForFunction(() => true);
}

// The service worker in control, where the page has one (the floor has none).
async function serviceWorkerReady(page) {
  await page
    .evaluate(() =>
      Promise.race([
        navigator.serviceWorker.getRegistration().then((r) => r && navigator.serviceWorker.ready),
        new Promise((r) => setTimeout(r, 10000)),
      ]),
    )
    .catch(() => {});
}

function trackNetwork(cdp) {
  const requests = new Map();
  let shown = false;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) {
      requests.set(e.requestId, { url: e.request.url, type: e.type, early: !shown, raw: 0, encoded: 0, done: false });
    }
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.type = e.type;
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.raw += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.encoded = e.encodedDataLength;
      r.done = true;
    }
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = true;
  });
  return {
    markShown() {
      shown = true;
    },
    async earlyBytes(page) {
      const until = Date.now() + 15000;
      const early = () => [...requests.values()].filter((r) => r.early && !r.url.startsWith('data:'));
      while (early().some((r) => !r.done) && Date.now() < until) await page.waitForTimeout(50);
      const sum = (pred, key) => early().filter(pred).reduce((n, r) => n + r[key], 0);
      const code = (r) => r.type === 'Script' || r.type === 'Document' || r.type === 'Stylesheet';
      return {
        codeRaw: sum(code, 'raw'),
        codeGzip: sum(code, 'encoded'),
        fonts: sum((r) => r.type === 'Font', 'encoded'),
        images: sum((r) => r.type === 'Image', 'encoded'),
        total: sum(() => true, 'encoded'),
        files: early().map((r) => ({ url: r.url.replace(/^http:\/\/127\.0\.0\.1:\d+/, ''), type: r.type, raw: r.raw, encoded: r.encoded })),
      };
    },
  };
}

/** One user session in a fresh context: every figure that needs a browser. */
async function session(browser, target, origin) {
  const { context, page, consoleLines, pageErrors } = await harness.newPhonePage(browser);
  const out = { target, errors: [] };
  try {
    await context.addInitScript(probeSource(NAMES));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Network.enable');
    const net = trackNetwork(cdp);

    // 1. navigation start -> loading page with START painted
    await page.goto(origin, { waitUntil: 'commit' });
    await warmAutomation(page);
    await arm(page, [['list', 'list', [false]], ['listPictures', 'list', [true]]]);
    out.startShown = await page.evaluate(() => window.__bench.startShown);
    net.markShown();
    // 2. START tapped as soon as it paints -> the rows that fill the view (and with their pictures)
    await tapOn(page, '[aria-label="START"]');
    out.list = await result(page, 'list');
    out.listPictures = await result(page, 'listPictures');
    out.fcp = await page.evaluate(() => Promise.race([window.__bench.fcp, new Promise((r) => setTimeout(() => r(null), 5000))]));
    // 6. what it took to get there
    out.bytes = await net.earlyBytes(page);

    // 7. heap with the list shown, after a forced collection
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    out.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    out.domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    // 3. keystrokes in the search field -> suggestions updated
    try {
      await page.getByRole('button', { name: 'Search' }).first().tap();
      const field = page.getByPlaceholder('Search');
      await field.waitFor({ state: 'visible', timeout: 10000 });
      await page.waitForTimeout(800); // the page's opening transition
      await field.focus();
      out.keys = [];
      for (let i = 1; i <= WORD.length; i++) {
        const q = WORD.slice(0, i);
        await arm(page, [['key', 'suggestions', [q, expectedSuggestions(q)]]]);
        await page.keyboard.press(WORD[i - 1]);
        out.keys.push(await result(page, 'key'));
      }
      // the page's own back control (Escape does not leave a focused field in the app)
      await page.getByRole('button', { name: 'Back' }).first().tap();
      await page.waitForFunction(() => window.__bench.conditions.list(false), null, { timeout: 10000 });
    } catch (e) {
      // the later figures do not need the search: carry on from the list if it is there
      out.errors.push(`search: ${e.message.split('\n')[0]}`);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => window.__bench.conditions.list(false), null, { timeout: 10000 });
    }

    // 4. tap on a row -> the frame starts loading its link; 4b -> the game's page loaded in it
    const link = gameCatalogue[ROW].link;
    await page.waitForTimeout(300);
    await arm(page, [['frame', 'frame', [link]]]);
    await tapOn(page, `[data-testid="game-list"] [data-testid="game-row-${ROW}"]`);
    const frameDom = await result(page, 'frame');
    const tapAt = await page.evaluate(() => window.__bench.results.frame.start);
    await page.waitForFunction((l) => l in window.__bench.frameStarts, link, { timeout: 10000 }).catch(() => {});
    const fetchAt = await page.evaluate((l) => window.__bench.frameStarts[l], link);
    out.frame = typeof fetchAt === 'number' ? fetchAt - tapAt : frameDom;
    out.frameSource = typeof fetchAt === 'number' ? 'resource timing' : 'frame in DOM';

    // 5. back from the game -> the fresh list
    const frame = await waitForFrame(page, link);
    await frame.waitForLoadState('load', { timeout: WAIT });
    await page.waitForFunction((l) => l in window.__bench.frameLoads, link, { timeout: 10000 }).catch(() => {});
    const loadAt = await page.evaluate((l) => window.__bench.frameLoads[l], link);
    out.frameLoad = typeof loadAt === 'number' ? loadAt - tapAt : null;
    await closeAdIfShown(page, 3000);
    await page.waitForTimeout(300);
    // the app hands the keyboard to the game's frame: take it back as a player would, outside the timing
    await page.evaluate(() => document.activeElement && document.activeElement.blur());
    await arm(page, [['back', 'list', [false]], ['backPictures', 'list', [true]]]);
    await page.keyboard.press('Escape');
    out.back = await result(page, 'back');
    out.backPictures = await result(page, 'backPictures');

    // 9. the second start: the same address again, service worker and code cache warm
    await serviceWorkerReady(page);
    await page.waitForTimeout(500);
    await page.goto(origin, { waitUntil: 'commit' });
    await warmAutomation(page);
    await arm(page, [['again', 'list', [false]]]);
    out.againShown = await page.evaluate(() => window.__bench.startShown);
    await tapOn(page, '[aria-label="START"]');
    out.againList = await result(page, 'again');
  } catch (e) {
    out.errors.push(e.message.split('\n')[0]);
  } finally {
    out.pageErrors = pageErrors.slice();
    out.consoleErrors = consoleLines.filter((l) => /^(Error|Warning):|Uncaught|Failed to load/.test(l)).slice(0, 5);
    await context.close();
  }
  return out;
}

/** 2c in a fresh context of its own: START tapped once the start has finished. */
async function settledSession(browser, target, origin) {
  const { context, page, pageErrors } = await harness.newPhonePage(browser);
  const out = { target, errors: [] };
  try {
    await context.addInitScript(probeSource(NAMES));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(origin, { waitUntil: 'commit' });
    await warmAutomation(page);
    out.settledAt = await page.evaluate((w) => Promise.race([window.__bench.settled(), new Promise((_, no) => setTimeout(() => no(new Error('start never settled')), w))]), WAIT);
    await arm(page, [['settled', 'list', [false]], ['settledPictures', 'list', [true]]]);
    await tapOn(page, '[aria-label="START"]');
    out.listSettled = await result(page, 'settled');
    out.listSettledPictures = await result(page, 'settledPictures');
  } catch (e) {
    out.errors.push(e.message.split('\n')[0]);
  } finally {
    out.pageErrors = pageErrors.slice();
    await context.close();
  }
  return out;
}

async function waitForFrame(page, link) {
  const until = Date.now() + WAIT;
  while (Date.now() < until) {
    const f = page.frames().find((x) => x !== page.mainFrame() && x.url() === link);
    if (f) return f;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame on ${link}`);
}

function hbcSize(dir) {
  const files = [];
  const walk = (d) => {
    for (const name of fs.readdirSync(d)) {
      const p = path.join(d, name);
      if (fs.statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.hbc')) files.push(p);
    }
  };
  walk(dir);
  const raw = files.reduce((n, f) => n + fs.statSync(f).size, 0);
  const gzip = files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 6 }).length, 0);
  return { files: files.map((f) => path.relative(REPO, f)), raw, gzip };
}

// 8. the Hermes bundle of `expo export -p android`, and of other such exports beside it
function androidBundle() {
  if (process.env.BENCH_SKIP_ANDROID === '1') return null;
  const outDir = 'dist-bench-android';
  const r = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir], {
    cwd: REPO,
    env: { ...process.env, ...harness.E2E_ENV, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) return { error: `expo export -p android failed: ${(r.stderr || '').slice(-500)}` };
  const out = hbcSize(path.join(REPO, outDir));
  // BENCH_VARIANT_ANDROID=<web variant dir>=<android export dir>,…
  out.variants = {};
  for (const pair of (process.env.BENCH_VARIANT_ANDROID || '').split(',').filter(Boolean)) {
    const [name, dir] = pair.split('=');
    out.variants[name] = hbcSize(path.resolve(REPO, dir));
  }
  return out;
}

function androidVariants(android, key) {
  if (!android || !android.variants) return {};
  return Object.fromEntries(Object.entries(android.variants).map(([name, v]) => [name, summary([v[key]])]));
}

function fmt(v, unit) {
  if (v === null || v === undefined || Number.isNaN(v)) return '—';
  if (unit === 'score') return v.toFixed(2);
  if (unit === 'cls') return v.toFixed(3);
  if (unit === 'B') return v >= 1e6 ? `${(v / 1e6).toFixed(2)} MB` : v >= 1e3 ? `${(v / 1e3).toFixed(1)} kB` : `${v} B`;
  return `${v.toFixed(v >= 100 ? 0 : 1)}`;
}

function cell(s, unit) {
  if (!s || s.n === 0) return '—';
  if (s.single || (unit === 'B' && s.min === s.max)) return fmt(s.median, unit);
  return `${fmt(s.median, unit)} [${fmt(s.min, unit)}–${fmt(s.max, unit)}]`;
}

// what the run prints, kept for bench/README.md
const printed = [];
function say(text = '') {
  console.log(text);
  printed.push(...text.split('\n'));
}

// `met`: whether the figures in the first column meet the figure's target (null: no verdict)
function printTable(figures, head = ['figure', 'app median [min–max]', 'floor median [min–max]', 'ratio', 'target', 'met']) {
  const rows = [head];
  for (const f of figures) {
    const ratio = f.app && f.floor && f.floor.median > 0 && f.app.n && f.floor.n ? `${(f.app.median / f.floor.median).toFixed(1)}x` : '—';
    const met = f.met ?? null;
    rows.push([
      `${f.id} ${f.label}${f.unit === 'ms' ? ' (ms)' : ''}`,
      cell(f.app, f.unit),
      cell(f.floor, f.unit),
      ratio,
      f.target ? f.target.text : '',
      met === null ? '' : met ? 'yes' : 'no',
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const [i, r] of rows.entries()) {
    say(r.map((c, j) => (j === 0 ? c.padEnd(widths[j]) : c.padStart(widths[j]))).join('  ').trimEnd());
    if (i === 0) say(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  const judged = figures.filter((f) => f.met === true || f.met === false);
  if (judged.length) {
    const ids = (ok) => judged.filter((f) => f.met === ok).map((f) => f.id).join(', ') || 'none';
    say(`\ntargets met: ${ids(true)}; not met: ${ids(false)} (informative)`);
  }
}

// Every page's median in one table, each as a ratio to the floor: levers read side by side.
function printSideBySide(figures, names) {
  const pages = ['floor', ...names.filter((t) => t !== 'floor')];
  const rows = [['figure', ...pages]];
  for (const f of figures) {
    if (!pages.some((t) => f[t] && f[t].n)) continue;
    rows.push([
      f.id,
      ...pages.map((t) => {
        const v = f[t];
        if (!v || !v.n) return '—';
        const ratio = t !== 'floor' && f.floor && f.floor.n && f.floor.median > 0 ? ` (${(v.median / f.floor.median).toFixed(2)}x)` : '';
        return `${fmt(v.median, f.unit)}${ratio}`;
      }),
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const [i, r] of rows.entries()) {
    say(r.map((c, j) => (j === 0 ? c.padEnd(widths[j]) : c.padStart(widths[j]))).join('  ').trimEnd());
    if (i === 0) say(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

async function main() {
  const deadline = Date.now() + 40 * 60 * 1000;
  const load = [os.loadavg()[0]];
  const servers = await startServers({ buildApp: process.env.BENCH_SKIP_BUILD !== '1' });
  const browser = await harness.launchBrowser();
  const targets = { app: servers.app.origin, floor: servers.floor.origin };
  const sessions = { app: [], floor: [] };
  const variants = [];
  for (const [k, dir] of (process.env.BENCH_VARIANT || '').split(',').filter(Boolean).entries()) {
    const server = await serveExport({ dir: path.resolve(REPO, dir), port: VARIANT_PORT + k });
    variants.push({ name: dir, server });
    targets[dir] = server.origin;
    sessions[dir] = [];
  }
  const names = Object.keys(targets);
  const only = process.env.BENCH_ONLY;
  let lighthouse = null;
  try {
    for (let run = 0; run < RUNS && Date.now() < deadline; run++) {
      // a different first target every run
      const order = names.map((_, k) => names[(k + run) % names.length]);
      for (const t of order) {
        if (only && only !== t) continue;
        const s = await session(browser, t, targets[t]);
        const settled = await settledSession(browser, t, targets[t]);
        s.listSettled = settled.listSettled;
        s.listSettledPictures = settled.listSettledPictures;
        s.errors.push(...settled.errors.map((e) => `2c: ${e}`));
        s.pageErrors.push(...settled.pageErrors);
        sessions[t].push(s);
        load.push(os.loadavg()[0]);
        const note = s.errors.length ? `  errors: ${s.errors.join('; ')}` : '';
        console.log(
          `run ${run + 1}/${RUNS} ${t.padEnd(5)} start ${fmt(s.startShown)} ms, list ${fmt(s.list)} / settled ${fmt(s.listSettled)} ms, ` +
            `keys ${s.keys ? s.keys.map((k) => fmt(k)).join('/') : '—'}, frame ${fmt(s.frame)} / load ${fmt(s.frameLoad)} ms, back ${fmt(s.back)} ms, ` +
            `again ${fmt(s.againShown)} + ${fmt(s.againList)} ms, load avg ${os.loadavg()[0].toFixed(1)}${note}`,
        );
      }
    }
    // Lighthouse throttles by simulation: the sessions' browser is out of its way
    await browser.close();
    if (LIGHTHOUSE) {
      const lhTargets = Object.fromEntries(names.filter((t) => !only || only === t).map((t) => [t, targets[t]]));
      lighthouse = await lighthouseRounds({
        targets: lhTargets,
        rounds: LIGHTHOUSE_RUNS,
        chromePath: harness.findChromium(),
        chromeFlags: harness.CHROMIUM_ARGS,
        deadline: Date.now() + 15 * 60 * 1000,
        log: (round, t, r) =>
          console.log(
            `lighthouse ${round + 1}/${LIGHTHOUSE_RUNS} ${t.padEnd(5)} ` +
              (r.error ? `error: ${r.error}` : `score ${fmt(r.score, 'score')}, FCP ${fmt(r.fcp)} ms, LCP ${fmt(r.lcp)} ms, TBT ${fmt(r.tbt)} ms, accessibility ${fmt(r.accessibility, 'score')}`),
          ),
      });
    }
  } finally {
    await browser.close();
    await servers.close();
    await Promise.all(variants.map((v) => v.server.close()));
  }

  const pick = (t, key) => summary(sessions[t].map((s) => s[key]));
  const pickBytes = (t, key) => summary(sessions[t].map((s) => s.bytes && s.bytes[key]));
  const keys = (t) => {
    const all = sessions[t].flatMap((s) => s.keys || []);
    return summary(all);
  };
  const time = TARGETS.time;
  const figures = [
    { id: '1', label: 'navigation start → loading page with START painted', unit: 'ms', key: 'startShown', target: time },
    { id: '1b', label: 'first contentful paint', unit: 'ms', key: 'fcp', target: time },
    { id: '2', label: 'START tapped as it paints → the rows filling the view painted', unit: 'ms', key: 'list', target: time },
    { id: '2b', label: '… with their pictures', unit: 'ms', key: 'listPictures', target: time },
    { id: '2c', label: 'START tapped once the start has finished → the rows painted', unit: 'ms', key: 'listSettled', target: time },
    { id: '2d', label: '… with their pictures', unit: 'ms', key: 'listSettledPictures', target: time },
    // p95 over every keystroke of every run: one slow key in six is what a player feels
    { id: '3', label: `keystroke → suggestions updated, 95th percentile ("${WORD}")`, unit: 'ms', keysP95: true, target: TARGETS.keysP95 },
    { id: '3b', label: 'keystroke → suggestions updated, median', unit: 'ms', keys: true, target: time },
    { id: '4', label: 'tap on a row → frame starts loading its link', unit: 'ms', key: 'frame', target: time },
    { id: '4b', label: 'tap on a row → the game\'s page loaded in the frame', unit: 'ms', key: 'frameLoad', target: time },
    { id: '5', label: 'back from a game → fresh list painted', unit: 'ms', key: 'back', target: time },
    { id: '5b', label: '… with its pictures', unit: 'ms', key: 'backPictures', target: time },
    { id: '9', label: 'second start (cache warm): navigation → START painted', unit: 'ms', key: 'againShown', target: time },
    { id: '9b', label: 'second start: START tapped as it paints → the rows painted', unit: 'ms', key: 'againList', target: time },
    { id: '6a', label: 'bytes to loading page: page + JS, raw', unit: 'B', bytes: 'codeRaw' },
    { id: '6b', label: 'bytes to loading page: page + JS, gzip (sent)', unit: 'B', bytes: 'codeGzip' },
    { id: '6c', label: 'bytes to loading page: fonts', unit: 'B', bytes: 'fonts' },
    { id: '6d', label: 'bytes to loading page: pictures', unit: 'B', bytes: 'images' },
    { id: '6e', label: 'bytes to loading page: everything sent', unit: 'B', bytes: 'total' },
    { id: '7', label: 'JS heap with the list shown (after GC)', unit: 'B', key: 'heap', target: TARGETS.heap },
    { id: '7b', label: 'DOM elements with the list shown', unit: 'n', key: 'domNodes' },
  ];
  for (const f of figures) {
    for (const t of names) {
      if (f.key) f[t] = pick(t, f.key);
      else if (f.bytes) f[t] = pickBytes(t, f.bytes);
      else if (f.keys) f[t] = keys(t);
      else if (f.keysP95) {
        const k = keys(t);
        const sorted = k.values.filter(Number.isFinite).sort((a, b) => a - b);
        f[t] = { ...k, median: quantile(sorted, 0.95), single: true };
      }
    }
  }
  if (lighthouse) {
    const lh = [
      { id: 'L1', label: 'Lighthouse mobile: performance score', unit: 'score', lh: 'score', target: TARGETS.lighthouseScore },
      { id: 'L2', label: 'Lighthouse mobile: first contentful paint', unit: 'ms', lh: 'fcp' },
      { id: 'L3', label: 'Lighthouse mobile: largest contentful paint', unit: 'ms', lh: 'lcp', target: TARGETS.lcp },
      { id: 'L4', label: 'Lighthouse mobile: total blocking time', unit: 'ms', lh: 'tbt', target: TARGETS.tbt },
      { id: 'L5', label: 'Lighthouse mobile: speed index', unit: 'ms', lh: 'si' },
      { id: 'L6', label: 'Lighthouse mobile: cumulative layout shift', unit: 'cls', lh: 'cls' },
      { id: 'L7', label: 'Lighthouse mobile: bytes of the page load', unit: 'B', lh: 'bytes' },
      { id: 'L8', label: 'Lighthouse accessibility score', unit: 'score', lh: 'accessibility', target: TARGETS.accessibility },
    ];
    for (const f of lh) {
      for (const t of names) f[t] = summary((lighthouse.runs[t] || []).map((r) => r[f.lh]));
      figures.push(f);
    }
  }
  const android = androidBundle();
  figures.push({
    id: '8',
    label: 'Android Hermes bundle (.hbc), raw',
    unit: 'B',
    app: android && !android.error ? summary([android.raw]) : null,
    floor: null,
    target: TARGETS.hermes,
    ...androidVariants(android, 'raw'),
  });
  figures.push({
    id: '8b',
    label: 'Android Hermes bundle (.hbc), gzip',
    unit: 'B',
    app: android && !android.error ? summary([android.gzip]) : null,
    floor: null,
    ...androidVariants(android, 'gzip'),
  });

  const loadText = `load average ${Math.min(...load).toFixed(0)}–${Math.max(...load).toFixed(0)} on ${os.cpus().length} cores`;
  const catalogueText = SIZE ? `, generated catalogue of ${SIZE} entries` : '';
  say(`\nArcavelo vs floor — ${RUNS} runs each, fresh contexts, CPU ${CPU}x slower, 412x915 phone viewport${catalogueText}; ${loadText}\n`);
  printTable(figures.map((f) => ({ ...f, met: meetsTarget(f, 'app') })));
  if (android && android.error) say(`\n8: ${android.error}`);
  const lhErrors = lighthouse ? names.flatMap((t) => (lighthouse.runs[t] || []).filter((r) => r.error).map((r) => `${t}: ${r.error}`)) : [];
  if (lhErrors.length) say(`\nLighthouse runs that failed:\n  ${lhErrors.join('\n  ')}`);
  if (variants.length) {
    say('\nmedians side by side, same runs (ratio to the floor)\n');
    printSideBySide(figures, names);
  }
  for (const v of variants) {
    say(`\n${v.name} against the app, same runs (targets: ${v.name} against the floor)\n`);
    printTable(
      figures.map((f) => ({ ...f, floor: f.app, app: f[v.name], met: meetsTarget(f, v.name) })),
      ['figure', `${v.name} median [min–max]`, 'app median [min–max]', 'ratio to app', 'target', 'met'],
    );
  }
  const failed = names.flatMap((t) => sessions[t].filter((s) => s.errors.length || s.pageErrors.length).map((s) => `${t}: ${[...s.errors, ...s.pageErrors].join('; ')}`));
  if (failed.length) say(`\nsessions with errors:\n  ${failed.join('\n  ')}`);

  const report = {
    when: new Date().toISOString(),
    runs: RUNS,
    cpuThrottling: CPU,
    catalogue: SIZE || gameCatalogue.length,
    loadAverage: load,
    viewport: '412x915 @2.625, touch',
    word: WORD,
    row: ROW,
    variants: variants.map((v) => v.name),
    figures: figures.map((f) => ({
      ...Object.fromEntries(['id', 'label', 'unit', ...names].map((k) => [k, f[k] ?? null])),
      target: f.target ? f.target.text : null,
      met: f.target ? Object.fromEntries(names.filter((t) => t !== 'floor').map((t) => [t, meetsTarget(f, t)])) : null,
    })),
    android,
    lighthouse: lighthouse ? { runs: LIGHTHOUSE_RUNS, settings: 'default mobile: simulated slow 4G, CPU 4x', results: lighthouse.runs } : null,
    sessions,
  };
  const dir = path.join(__dirname, 'results');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `bench-${report.when.replace(/[:.]/g, '-')}.json`);
  fs.writeFileSync(file, JSON.stringify(report, null, 2));
  fs.writeFileSync(path.join(dir, 'latest.json'), JSON.stringify(report, null, 2));
  // the last whole report of each page, to open in Lighthouse's viewer
  for (const [t, lhr] of Object.entries((lighthouse && lighthouse.reports) || {})) {
    fs.writeFileSync(path.join(dir, `lighthouse-${t.replace(/[^\w.-]+/g, '_')}.json`), JSON.stringify(lhr));
  }
  const readme = writeReadme({ size: SIZE, when: report.when, lines: printed, figures: report.figures, only: !!only, runs: RUNS, load: loadText });
  console.log(`\nwritten: ${path.relative(REPO, file)}${readme ? `, ${readme}` : ''}`);
  if (failed.length) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
