// The browser's loading page as plain elements under one class sheet (loading_look.ts): the
// only screen of the start drawn with react-native-web's Pressable and Text, which brought their
// press, responder, hover and layout code into the start for this one button.
import { useLayoutEffect } from 'react';

import { LoadingDisc } from './loading_disc';
import type { LoadingPageViewType } from './loading_page_view_types';
import { LoadingPageStyles } from './loading_page_styles.web';

export const LoadingPageView: LoadingPageViewType = function LoadingPageView({ onStart, onLaidOut }) {
  // in the DOM and laid out in the frame being drawn: the page before it may go in that frame
  useLayoutEffect(() => {
    onLaidOut();
  }, [onLaidOut]);
  return (
    <div className="lp-view lp-page" data-testid="loading-page">
      <LoadingPageStyles />
      <LoadingDisc />
      <div className="lp-view lp-box">
        {/* a button answers Enter, Space and a tap with a click by itself */}
        <button type="button" role="button" tabIndex={0} className="lp-view lp-start" aria-label="START" data-testid="start-button" onClick={onStart}>
          <div dir="auto" className="lp-label">
            START
          </div>
          <div className="lp-view lp-arrow" data-testid="start-arrow" aria-hidden="true">
            <div className="lp-view lp-shaft" />
            <div className="lp-view lp-head" />
          </div>
        </button>
      </div>
    </div>
  );
};
