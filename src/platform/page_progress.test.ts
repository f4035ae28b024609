import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { pageProgress } from './page_progress';
import type { CssProgress } from './page_progress_types';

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

describe('usePageProgress in the browser', () => {
  const { usePageProgress } = jest.requireActual<typeof import('./page_progress.web')>('./page_progress.web');

  function closing() {
    const { result } = renderHook(() => usePageProgress());
    expect(result.current.progress).toMatchObject({ open: true, closed: null });
    const done = jest.fn();
    act(() => result.current.runClosing!(done));
    const progress = result.current.progress as CssProgress;
    expect(progress.open).toBe(false);
    return { done, closed: progress.closed! };
  }

  it('pops once the closing has run, once, however often it is told', () => {
    const { done, closed } = closing();
    expect(done).not.toHaveBeenCalled();
    closed();
    closed();
    act(() => jest.runAllTimers());
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('pops all the same where nothing runs the closing', () => {
    const { done } = closing();
    // not before the closing would have run
    act(() => jest.advanceTimersByTime(300));
    expect(done).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(done).toHaveBeenCalledTimes(1);
  });
});
