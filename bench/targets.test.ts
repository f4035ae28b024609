import { summary } from './stats';
import { meetsTarget, TARGETS } from './targets';

const fig = (target: object | undefined, app: (number | null)[], floor?: (number | null)[]) => ({
  target,
  app: summary(app),
  floor: floor ? summary(floor) : null,
});

describe('meetsTarget', () => {
  it.each([
    ['twice the floor, at it', fig(TARGETS.time, [200], [100]), true],
    ['twice the floor, over', fig(TARGETS.time, [201], [100]), false],
    ['by medians, not by the worst run', fig(TARGETS.time, [150, 190, 900], [100, 100, 100]), true],
    ['1.5x for the keys', fig(TARGETS.keysP95, [160], [100]), false],
    ['no floor figures', fig(TARGETS.time, [150], [null]), null],
    ['no floor at all', fig(TARGETS.time, [150]), null],
    ['no app runs', fig(TARGETS.time, [null], [100]), null],
    ['score at least 0.95', fig(TARGETS.lighthouseScore, [0.95]), true],
    ['score under', fig(TARGETS.lighthouseScore, [0.94, 0.88, 0.99]), false],
    ['LCP at most 1.5 s', fig(TARGETS.lcp, [1500.4]), false],
    ['TBT at most 100 ms', fig(TARGETS.tbt, [100]), true],
    ['Hermes at most 2 MB', fig(TARGETS.hermes, [2.23e6]), false],
    ['no target', fig(undefined, [1], [1]), null],
  ])('%s', (_name, figure, expected) => {
    expect(meetsTarget(figure, 'app')).toBe(expected);
  });

  it('judges a variant against the floor, not against the app', () => {
    const f = { target: TARGETS.time, app: summary([300]), floor: summary([100]), 'dist-x': summary([180]) };
    expect(meetsTarget(f, 'app')).toBe(false);
    expect(meetsTarget(f, 'dist-x')).toBe(true);
  });
});
