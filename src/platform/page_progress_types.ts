import type { Animated } from 'react-native';

/** Phones: how far a page's transition has run, 0 closed to 1 open, on the native driver. */
export type AnimatedProgress = Animated.AnimatedInterpolation<number> | Animated.Value;

/** The browser: which way the page is going; CSS runs the way there over `duration` ms. */
export interface CssProgress {
  readonly open: boolean;
  readonly duration: number;
  /** Told by what runs the closing, once it has run; null while the page opens. */
  readonly closed: (() => void) | null;
}

export type TransitionProgress = AnimatedProgress | CssProgress;

export function isCssProgress(progress: TransitionProgress): progress is CssProgress {
  return typeof (progress as CssProgress).open === 'boolean';
}

export interface PageProgress {
  progress: TransitionProgress;
  /** Runs the page's closing transition, then calls `done`; null where the stack runs it. */
  runClosing: ((done: () => void) => void) | null;
}

/** The transition progress of the page it is called in, opening and closing. */
export type UsePageProgress = () => PageProgress;
