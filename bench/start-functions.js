#!/usr/bin/env node
// `npm run start-functions`: writes scripts/start-functions.json, the functions of the web
// bundle that the build has V8 compile with the script. It builds the app with every function
// so compiled (as the list is read against the bundle before any change), then records which
// functions run (V8's precise coverage) in two sessions: START tapped as it paints, the list,
// a game opened and left, the search with a word typed and left; and START tapped once the
// start has finished. Run it again when the start's code changes much: the build says how many
// of the listed functions it still finds.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { harness, closeAdIfShown, tapOn, serveExport, REPO } = require('./common');
const { startFixtureSite } = require('../e2e/fixture/site');
const { probeSource } = require('./probe');
const { functionKeys, COMPILE_HINT, COMPILE_ALL_ENV, START_FUNCTIONS_FILE } = require('../scripts/build-web');

const DIR = 'dist-start-functions';
const { gameCatalogue } = require('../src/game_catalogue.ts');
const NAMES = gameCatalogue.map((e) => e.name);
const ROW = 3;
const WORD = 'pacman';
const WAIT = 30000;

const listShown = (page) => page.waitForFunction(() => window.__bench.conditions.list(false), null, { timeout: WAIT });

/** The coverage's functions of the bundle after one session. */
async function session(browser, origin, settled) {
  const { context, page, pageErrors } = await harness.newPhonePage(browser);
  try {
    await context.addInitScript(probeSource(NAMES));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await page.goto(origin, { waitUntil: 'commit' });
    if (settled) await page.evaluate(() => window.__bench.settled());
    else await page.waitForSelector('[aria-label="START"]');
    await tapOn(page, '[aria-label="START"]');
    await harness.appListShown(page);
    await page.waitForTimeout(1000);
    if (!settled) {
      await tapOn(page, `[data-testid="game-list"] [data-testid="game-row-${ROW}"]`);
      await closeAdIfShown(page, 5000);
      await page.waitForTimeout(500);
      await page.evaluate(() => document.activeElement && document.activeElement.blur());
      await page.keyboard.press('Escape');
      await listShown(page);
      await page.waitForTimeout(500);
      await page.getByRole('button', { name: 'Search' }).first().tap();
      const field = page.getByPlaceholder('Search');
      await field.waitFor({ state: 'visible', timeout: WAIT });
      await page.waitForTimeout(800);
      await field.focus();
      for (const key of WORD) {
        await page.keyboard.press(key);
        await page.waitForTimeout(150);
      }
      await page.getByRole('button', { name: 'Back' }).first().tap();
      await listShown(page);
      await page.waitForTimeout(500);
    }
    if (pageErrors.length) throw new Error(`the page failed: ${pageErrors[0]}`);
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    return result.filter((s) => s.url.includes('/_expo/static/js/')).flatMap((s) => s.functions);
  } finally {
    await context.close();
  }
}

async function main() {
  process.env[COMPILE_ALL_ENV] = '1';
  harness.buildWeb(DIR);
  const jsDir = path.join(REPO, DIR, '_expo', 'static', 'js', 'web');
  const bundles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`expected one bundle in ${jsDir}, found ${bundles.length}`);
  const served = fs.readFileSync(path.join(jsDir, bundles[0]), 'utf8');
  if (!served.startsWith(COMPILE_HINT)) throw new Error(`${bundles[0]} is not marked whole: was it built with ${COMPILE_ALL_ENV}=1?`);

  const site = await startFixtureSite({ port: harness.FIXTURE_PORT });
  const app = await serveExport({ dir: path.join(REPO, DIR), port: harness.APP_PORT });
  const browser = await harness.launchBrowser();
  const ran = [];
  try {
    for (const settled of [false, true]) ran.push(...(await session(browser, `http://127.0.0.1:${harness.APP_PORT}/`, settled)));
  } finally {
    await browser.close();
    await Promise.all([site.close(), app.close()]);
  }

  // the coverage's offsets are the served script's, which the mark opens
  const shift = COMPILE_HINT.length;
  const ends = new Map();
  for (const f of ran) {
    const [range] = f.ranges;
    if (range.count === 0) continue;
    const starts = ends.get(range.endOffset - shift) ?? [];
    starts.push(range.startOffset - shift);
    ends.set(range.endOffset - shift, starts);
  }
  const { nodes, keys } = functionKeys(served.slice(shift));
  const wanted = new Set();
  nodes.forEach(({ node }, i) => {
    // V8 starts a function's range between its first token and its body
    if ((ends.get(node.end) ?? []).some((s) => s >= node.start && s <= node.body.start)) wanted.add(keys[i]);
  });
  const functions = [...wanted].sort();
  fs.writeFileSync(START_FUNCTIONS_FILE, `${JSON.stringify({ functions }, null, 1)}\n`);
  console.log(`${functions.length} of ${nodes.length} functions ran: ${path.relative(REPO, START_FUNCTIONS_FILE)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
