// What the bench and the soak share: ports and build dirs of their own, the e2e harness
// (browser, phone page, web build) and the fixture site, and small statistics.
'use strict';

const path = require('node:path');

process.env.FIXTURE_PORT = process.env.BENCH_FIXTURE_PORT || '8850';
process.env.APP_PORT = process.env.BENCH_APP_PORT || '8851';
const { catalogueSize, writeCatalogueModule } = require('./catalogue');

// BENCH_CATALOGUE=<entries>: both pages built with the generated catalogue, in folders of their own
const SIZE = catalogueSize();
process.env.E2E_APP_DIR = process.env.BENCH_APP_DIR || (SIZE ? `dist-bench-${SIZE}` : 'dist-bench');
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT || 8852);
const FLOOR_DIR = SIZE ? `dist-bench-floor-${SIZE}` : 'dist-bench-floor';
if (SIZE) process.env.BENCH_CATALOGUE_MODULE = writeCatalogueModule(SIZE);

require('./ts-register');
const harness = require('../e2e/harness.ts');
const { startFixtureSite } = require('../e2e/fixture/site');
const { buildFloor } = require('./floor/build');
const { quantile, summary } = require('./stats');
const { serveExport } = require('./serve');

const REPO = harness.REPO_ROOT;
const APP_DIR = harness.APP_DIR;

/** Builds what is asked, then serves fixture site, app and floor on their own ports. */
async function startServers({ buildApp = true, withFloor = true } = {}) {
  const siteOrigin = `http://127.0.0.1:${harness.FIXTURE_PORT}`;
  if (buildApp) {
    const t = Date.now();
    harness.buildWeb(APP_DIR);
    console.log(`web export in ${APP_DIR} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
  }
  if (withFloor) buildFloor({ siteOrigin, outDir: path.join(REPO, FLOOR_DIR), catalogueSize: SIZE });
  const site = await startFixtureSite({ port: harness.FIXTURE_PORT });
  const app = await serveExport({ dir: path.join(REPO, APP_DIR), port: harness.APP_PORT });
  const floor = withFloor ? await serveExport({ dir: path.join(REPO, FLOOR_DIR), port: FLOOR_PORT }) : null;
  return {
    site,
    app,
    floor,
    close: () => Promise.all([site.close(), app.close(), floor && floor.close()]),
  };
}

// A finger on the middle of the uncovered element matching `selector` that is on top there:
// CDP touch events, so no automation script runs in the page while a clock runs.
async function tapOn(page, selector) {
  const at = await page.evaluate((sel) => {
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      const x = r.left + r.width / 2;
      const y = Math.min(r.top + r.height / 2, innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) return { x, y };
    }
    return null;
  }, selector);
  if (!at) throw new Error(`nothing to tap: ${selector}`);
  await page.touchscreen.tap(at.x, at.y);
}

/** Closes the test interstitial if it shows within `timeout` ms, as a player would. */
async function closeAdIfShown(page, timeout) {
  const ad = page.locator('[data-testid="test-interstitial"]');
  if (await ad.waitFor({ state: 'visible', timeout }).then(() => true, () => false)) {
    await page.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached', timeout: 5000 });
  }
}

module.exports = { SIZE, harness, closeAdIfShown, tapOn, startServers, serveExport, summary, quantile, REPO, APP_DIR, FLOOR_DIR, FLOOR_PORT };
