import { titleBarCss } from './title_bar_look';

/** The title bar's and icon buttons' style sheet; React puts it in the head once. */
export function TitleBarStyles() {
  return (
    <style href="title-bar" precedence="default">
      {titleBarCss}
    </style>
  );
}
