import { useLayoutEffect, useRef } from 'react';

import type { LoadingDiscView } from './loading_disc_types';
import { LoadingPageStyles } from './loading_page_styles.web';
import { useReducedMotion } from './reduced_motion';
import { splashDiscStart } from '../platform/splash';

/**
 * The white disc that flips for ever, in CSS (loading_look.ts): the browser turns it off the
 * main thread, with the keyframes of the page painted before the script, and in step with that
 * page's disc.
 */
export const LoadingDisc: LoadingDiscView = function LoadingDisc() {
  const ref = useRef<HTMLDivElement>(null);
  // where the browser asks for less motion it stands still, as at the start of its turn
  const still = useReducedMotion();

  useLayoutEffect(() => {
    const startTime = splashDiscStart();
    const node = ref.current;
    if (startTime === null || !node?.getAnimations) return;
    for (const animation of node.getAnimations()) animation.startTime = startTime;
  }, [still]);

  return (
    <div ref={ref} className={still ? 'lp-view lp-disc' : 'lp-view lp-disc lp-turning'} data-testid="loading-indicator" aria-hidden="true">
      <LoadingPageStyles />
    </div>
  );
};
