import { useCallback, useState } from 'react';

import type { CssProgress, UsePageProgress } from './page_progress_types';

export type { PageProgress, TransitionProgress } from './page_progress_types';

const transitionDuration = 300;
// where nothing runs the closing (no follower drawn, a hidden tab), the page leaves all the same
const closingAtLatest = transitionDuration * 2 + 100;

const opening: CssProgress = { open: true, duration: transitionDuration, closed: null };

// The web's stack has no transition of its own: the page's followers run CSS transitions over
// the same time, the closing one before the page is popped.
export const usePageProgress: UsePageProgress = () => {
  const [progress, setProgress] = useState<CssProgress>(opening);
  const runClosing = useCallback((done: () => void) => {
    let called = false;
    const once = () => {
      if (called) return;
      called = true;
      clearTimeout(latest);
      done();
    };
    const latest = setTimeout(once, closingAtLatest);
    setProgress({ open: false, duration: transitionDuration, closed: once });
  }, []);
  return { progress, runClosing };
};
