import { loadingPageCss } from './loading_page_look';

/** The loading page's style sheet; React puts it in the head once. */
export function LoadingPageStyles() {
  return (
    <style href="loading-page" precedence="default">
      {loadingPageCss}
    </style>
  );
}
