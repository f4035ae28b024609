import type { Animated } from 'react-native';

/** How far a page's transition has run: 0 closed, 1 open. */
export type TransitionProgress = Animated.AnimatedInterpolation<number> | Animated.Value;

export interface PageProgress {
  progress: TransitionProgress;
  /** Runs the page's closing transition, then calls `done`; null where the stack runs it. */
  runClosing: ((done: () => void) => void) | null;
}

/** The transition progress of the page it is called in, opening and closing. */
export type UsePageProgress = () => PageProgress;
