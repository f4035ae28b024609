// Lighthouse on the bench's pages: its default mobile settings (simulated slow 4G, CPU 4x,
// a 412-wide phone screen), each run in a fresh Debian Chromium with a profile of its own.
'use strict';

// what the bench keeps of a report: [key, read from the report]
const FIGURES = [
  ['score', (lhr) => category(lhr, 'performance')],
  ['fcp', (lhr) => audit(lhr, 'first-contentful-paint')],
  ['lcp', (lhr) => audit(lhr, 'largest-contentful-paint')],
  ['tbt', (lhr) => audit(lhr, 'total-blocking-time')],
  ['si', (lhr) => audit(lhr, 'speed-index')],
  ['cls', (lhr) => audit(lhr, 'cumulative-layout-shift')],
  ['bytes', (lhr) => audit(lhr, 'total-byte-weight')],
  ['accessibility', (lhr) => category(lhr, 'accessibility')],
];

function category(lhr, id) {
  const c = lhr.categories && lhr.categories[id];
  return c && typeof c.score === 'number' ? c.score : null;
}

function audit(lhr, id) {
  const a = lhr.audits && lhr.audits[id];
  return a && typeof a.numericValue === 'number' ? a.numericValue : null;
}

/**
 * @typedef {{ score: number | null, fcp: number | null, lcp: number | null, tbt: number | null,
 *   si: number | null, cls: number | null, bytes: number | null, accessibility: number | null,
 *   error: string | null, warnings: string[], accessibilityFailures: string[] }} LighthouseFigures
 */

/**
 * The bench's figures of one Lighthouse report; a failed run keeps its error and no figures.
 * @returns {LighthouseFigures}
 */
function figuresOf(lhr) {
  const out = /** @type {any} */ ({});
  for (const [key, read] of FIGURES) out[key] = lhr.runtimeError ? null : read(lhr);
  out.error = lhr.runtimeError ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` : null;
  out.warnings = (lhr.runWarnings || []).slice(0, 5);
  // the accessibility audits that failed, for a look at what the rules see
  const a11y = (lhr.categories && lhr.categories.accessibility && lhr.categories.accessibility.auditRefs) || [];
  out.accessibilityFailures = a11y
    .filter((r) => r.weight > 0 && lhr.audits[r.id] && lhr.audits[r.id].score === 0)
    .map((r) => r.id);
  return out;
}

/** One Lighthouse run of `url`; resolves with the bench's figures and the whole report. */
async function lighthouseRun(url, { chromePath, chromeFlags = [] }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = require('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    // root on this machine: Chromium's sandbox refuses to start without --no-sandbox
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', ...chromeFlags],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return { figures: figuresOf(result.lhr), lhr: result.lhr };
  } finally {
    await chrome.kill();
  }
}

/**
 * `rounds` runs on every target, interleaved (a different first target each round), as the
 * bench's sessions are. Resolves with { [target]: [figures, …] } and the last report of each.
 */
async function lighthouseRounds({ targets, rounds = 3, chromePath, chromeFlags, log = () => {}, deadline = Infinity }) {
  const names = Object.keys(targets);
  const runs = Object.fromEntries(names.map((n) => [n, []]));
  const reports = {};
  for (let round = 0; round < rounds && Date.now() < deadline; round++) {
    for (const t of names.map((_, k) => names[(k + round) % names.length])) {
      let figures;
      try {
        const r = await lighthouseRun(targets[t], { chromePath, chromeFlags });
        figures = r.figures;
        reports[t] = r.lhr;
      } catch (e) {
        figures = { ...Object.fromEntries(FIGURES.map(([k]) => [k, null])), error: String(e.message || e).split('\n')[0] };
      }
      runs[t].push(figures);
      log(round, t, figures);
    }
  }
  return { runs, reports };
}

module.exports = { lighthouseRun, lighthouseRounds, figuresOf, FIGURES };
