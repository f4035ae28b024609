// How the main list looks in the browser: its rows' style sheet and the boxes of its title
// bar and banner. The app draws its list from these values, and the web build writes a static
// copy of the list into index.html from the same ones (scripts/build-web.js), shown at once
// when START is pressed before the script has run: both must give the same pixels. No
// imports, so that the build script can load this file by itself.

// Every row of a game list is this high, divider included, so that a list can place rows
// it has not built and knows its whole height at once. The title stays on one line in it.
export const listItemHeight = 56;
export const rowDividerHeight = 10;
export const gameRowHeight = listItemHeight + rowDividerHeight;
export const dividerLineWidth = 2.5;
export const pictureSize = 40;
export const titleFontSize = 16;
export const titleLineHeight = 24;
// A suggestion's name is drawn with its own weight and colours alone, so it takes the size a
// text gets by default: React Native's 14 (react-native-web's too). The web rows are plain
// elements, which would take the browser's 16: they state these.
export const suggestionFontSize = 14;
export const suggestionLineHeight = 20;

/** The title bar of the browser's screens (src/ui/title_bar.tsx) and its round icon buttons. */
export const titleBarLook = Object.freeze({
  height: 64,
  titleMargin: 16,
  titleFontSize: 20,
  titleFontWeight: 'bold',
  // React Navigation's medium face on the web, which the bar's title is set in
  webTitleFont:
    'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
  // what an icon button takes up in the bar, margins included (src/ui/icon_button.tsx)
  buttonSpan: 52,
  glyphSize: 24,
});

/** The banner ad's box under the list. */
export const bannerSize = Object.freeze({ width: 320, height: 50 });

// Material Design's arrow-right, as the app's glyph draws it
export const forwardArrowPath = 'M4,11V13H16L10.5,18.5L11.92,19.92L19.84,12L11.92,4.08L10.5,5.5L16,11H4Z';

export interface RowColours {
  divider: string;
  typed: string;
  untyped: string;
}

// Text sizes are in rem, so the browser's own text size is followed; one line fits the
// fixed row height up to twice the usual size, longer names end in an ellipsis. The focus ring
// is the app's, drawn inside the row: the list clips what lies outside it.
const rem = (px: number) => `${px / 16}rem`;

/** The web rows' style sheet (src/ui/game_rows.web.tsx): the rows are plain elements styled by class. */
export function gameRowsCss({ divider, typed, untyped }: RowColours): string {
  return `
.gr-list{flex:1 1 0%;min-height:0;overflow-x:hidden;overflow-y:auto;position:relative;-webkit-tap-highlight-color:transparent}
.gr-body{box-sizing:border-box;width:100%}
.gr-row{position:relative;display:flex;align-items:center;box-sizing:border-box;width:100%;height:${listItemHeight}px;margin:0;padding:0 16px 0 24px;border:0;background:transparent;color:inherit;font:inherit;text-align:left;cursor:pointer;touch-action:manipulation;user-select:none}
.gr-row[hidden],.gr-list[hidden]{display:none}
.gr-row:active{background:${divider}}
.gr-pic{flex:none;display:block;width:${pictureSize}px;height:${pictureSize}px;border-radius:${pictureSize / 2}px;object-fit:cover}
.gr-ph{background:#E0E0E0}
.gr-title,.gr-st{flex:1 1 auto;min-width:0;margin:0 16px 0 8px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-family:Roboto,"Helvetica Neue",Helvetica,Arial,sans-serif}
.gr-title{font-size:${rem(titleFontSize)};line-height:${titleLineHeight / titleFontSize};color:rgba(0,0,0,0.87)}
.gr-st{font-size:${rem(suggestionFontSize)};line-height:${suggestionLineHeight / suggestionFontSize};font-weight:700}
.gr-ty{color:${typed};font-weight:700}
.gr-un{color:${untyped};font-weight:700}
@media (forced-colors:active){.gr-ty{color:Highlight;text-decoration:underline}}
.gr-arrow{flex:none;display:block;width:24px;height:24px;fill:rgba(0,0,0,0.54)}
.gr-div{box-sizing:border-box;height:${rowDividerHeight}px;padding:${(rowDividerHeight - dividerLineWidth) / 2}px 0;background:${divider};background-clip:content-box}
`;
}
