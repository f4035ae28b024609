import { figuresOf } from './lighthouse';

// the parts of a Lighthouse 12 report that the bench reads
const report = {
  categories: {
    performance: { score: 0.88 },
    accessibility: {
      score: 0.9,
      auditRefs: [
        { id: 'image-alt', weight: 10 },
        { id: 'color-contrast', weight: 7 },
        { id: 'region', weight: 0 },
        { id: 'button-name', weight: 10 },
      ],
    },
  },
  audits: {
    'first-contentful-paint': { numericValue: 2412.5 },
    'largest-contentful-paint': { numericValue: 3004 },
    'total-blocking-time': { numericValue: 0 },
    'speed-index': { numericValue: 2500 },
    'cumulative-layout-shift': { numericValue: 0.002 },
    'total-byte-weight': { numericValue: 261000 },
    'image-alt': { score: 0 },
    'color-contrast': { score: 0 },
    region: { score: 0 },
    'button-name': { score: 1 },
  },
};

describe('figuresOf', () => {
  it('reads the scores and metrics, a zero as a figure, and names the failed accessibility audits that count', () => {
    expect(figuresOf(report)).toEqual({
      score: 0.88,
      fcp: 2412.5,
      lcp: 3004,
      tbt: 0,
      si: 2500,
      cls: 0.002,
      bytes: 261000,
      accessibility: 0.9,
      error: null,
      warnings: [],
      accessibilityFailures: ['image-alt', 'color-contrast'],
    });
  });

  it('keeps no figures of a run that failed, and says why', () => {
    const failed = { ...report, categories: { performance: { score: null } }, runtimeError: { code: 'NO_FCP', message: 'The page did not paint any content.' } };
    const f = figuresOf(failed);
    expect([f.score, f.fcp, f.lcp, f.tbt, f.accessibility]).toEqual([null, null, null, null, null]);
    expect(f.error).toBe('NO_FCP: The page did not paint any content.');
  });

  it('leaves out a metric the report lacks instead of reading it as zero', () => {
    const { 'largest-contentful-paint': _lcp, ...audits } = report.audits;
    expect(figuresOf({ ...report, audits }).lcp).toBeNull();
  });
});
