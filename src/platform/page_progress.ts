import { useState } from 'react';
import { Animated } from 'react-native';
import { useTransitionProgress } from 'react-native-screens';

import type { UsePageProgress } from './page_progress_types';

export type { PageProgress, TransitionProgress } from './page_progress_types';

/** Opening runs the progress up, closing runs the same progress down again. */
export function pageProgress(progress: Animated.Value, closing: Animated.Value): Animated.AnimatedAddition<number> {
  // progress * (1 - 2 * closing) + closing
  return Animated.add(Animated.multiply(progress, Animated.subtract(1, Animated.multiply(closing, 2))), closing);
}

// The native stack reports both transitions, the closing one with `closing` set.
export const usePageProgress: UsePageProgress = () => {
  const { progress, closing } = useTransitionProgress();
  const [combined] = useState(() => pageProgress(progress, closing));
  return { progress: combined, runClosing: null };
};
