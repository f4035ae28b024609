import { Animated } from 'react-native';

import { pageProgress } from './page_progress';

describe('pageProgress on a native stack', () => {
  it.each([
    // opening: the progress itself
    [0, 0, 0],
    [0.25, 0, 0.25],
    [1, 0, 1],
    // closing: the same progress run backwards
    [0, 1, 1],
    [0.25, 1, 0.75],
    [1, 1, 0],
  ])('follows a transition at %d (closing %d) to %d', (progress, closing, expected) => {
    const shown = pageProgress(new Animated.Value(progress), new Animated.Value(closing));
    expect((shown as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(expected);
  });
});
