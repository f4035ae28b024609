import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { UsePageProgress } from './page_progress_types';

export type { PageProgress, TransitionProgress } from './page_progress_types';

const transitionDuration = 300;

// The web's stack has no transition of its own: run the opening over the same time, and
// the closing back before the page is popped.
export const usePageProgress: UsePageProgress = () => {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: transitionDuration,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
    return () => progress.stopAnimation();
  }, [progress]);
  const runClosing = useCallback(
    (done: () => void) => {
      progress.stopAnimation((at) => {
        Animated.timing(progress, {
          toValue: 0,
          // from wherever the opening had got to
          duration: transitionDuration * at,
          easing: Easing.in(Easing.ease),
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (finished) done();
        });
      });
    },
    [progress],
  );
  return { progress, runClosing };
};
