import { quantile, summary } from './stats';

describe('quantile', () => {
  it.each([
    [[], 0.5, NaN],
    [[7], 0.95, 7],
    [[1, 2, 3], 0.5, 2],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[10, 20, 30, 40, 50], 0.95, 48],
    [[10, 20, 30, 40, 50], 0, 10],
    [[10, 20, 30, 40, 50], 1, 50],
  ])('%j at %s -> %s', (sorted, q, expected) => {
    expect(quantile(sorted, q)).toBe(expected);
  });
});

describe('summary', () => {
  it('sorts, and leaves out the runs that gave no number', () => {
    const s = summary([30, null, 10, undefined, NaN, Infinity, 20, 'x']);
    expect(s).toMatchObject({ n: 3, median: 20, min: 10, max: 30, p95: 29 });
    // the raw values stay as they came, for the JSON
    expect(s.values).toHaveLength(8);
  });

  it('the median of an even count lies between the middle two', () => {
    expect(summary([4, 1, 3, 2]).median).toBe(2.5);
  });

  it('gives no figures for no runs', () => {
    expect(summary([null, null])).toMatchObject({ n: 0, median: NaN, min: NaN, max: NaN });
  });
});
