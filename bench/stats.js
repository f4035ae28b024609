// Small statistics for the bench's figures, kept free of the browser and the build so they
// can be tested on their own.
'use strict';

/** The q-quantile of ascending `sorted`, interpolated between neighbours; NaN when empty. */
function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/** Median, range and p95 of the finite numbers in `values` (missing runs are left out). */
function summary(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  return {
    n: v.length,
    median: quantile(v, 0.5),
    min: v.length ? v[0] : NaN,
    max: v.length ? v[v.length - 1] : NaN,
    p95: quantile(v, 0.95),
    values,
  };
}

module.exports = { quantile, summary };
