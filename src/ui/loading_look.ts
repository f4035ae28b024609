// How the loading page looks. The app draws it from these values, and the web build writes
// the same page as plain HTML and CSS into index.html (scripts/build-web.js), painted before
// the script runs: both must give the same pixels. No imports, so that the build script can
// load this file by itself.

export const loadingLook = Object.freeze({
  // blue 500
  background: '#2196F3',
  disc: Object.freeze({ size: 110, color: '#FFFFFF', cycleMs: 1200, perspective: 800 }),
  start: Object.freeze({
    width: 150,
    // with the radius, a pill; also a touch target above 48 x 48
    height: 50,
    radius: 25,
    background: '#FFFFFF',
    // deep orange 900: 5.6:1 on white (500, the theme's accent, has 3.2:1)
    color: '#BF360C',
    fontSize: 16,
    lineHeight: 20,
    fontWeight: '500',
    letterSpacing: 1.25,
    gap: 8,
    arrowSize: 20,
  }),
  // the web's text face; phones keep their system font
  webFont: 'Roboto, "Helvetica Neue", Arial, sans-serif',
});

/**
 * The disc's cycle: half a turn about its horizontal axis easing in, then half a turn about
 * its vertical axis easing out, and back to the start. `ease-in` and `ease-out` are the
 * curves of React Native's `Easing.in(Easing.ease)` and `Easing.out(Easing.ease)`.
 */
export const flipSteps = Object.freeze([
  { at: 0, rotateX: 0, rotateY: 0, easing: 'ease-in' },
  { at: 50, rotateX: 180, rotateY: 0, easing: 'ease-out' },
  { at: 100, rotateX: 180, rotateY: 180, easing: 'linear' },
] as const);

/** A step's turn as a CSS transform (react-native-web takes keyframes' transforms as text). */
export const flipTransform = (step: { rotateX: number; rotateY: number }): string =>
  `perspective(${loadingLook.disc.perspective}px) rotateX(${step.rotateX}deg) rotateY(${step.rotateY}deg)`;

/** The arrow after START, drawn with two boxes so that it needs no font: a shaft and a head. */
export const arrowParts = Object.freeze({
  shaft: Object.freeze({ left: 3, top: 9, width: 13, height: 2 }),
  // a square with two borders, turned by 45 degrees: its corner is the arrow's tip
  head: Object.freeze({ left: 6, top: 5, size: 10, border: 2 }),
});

/**
 * The app's loading page in the browser as one class sheet (src/ui/loading_page_view.web.tsx):
 * the declarations react-native-web's views and text resolved to, base first and the page's own
 * after it, so that the boxes and pixels stay those of the static page.
 */
export function loadingPageCss(): string {
  const { background, disc, start, webFont } = loadingLook;
  const { shaft, head } = arrowParts;
  const view =
    'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
    'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';
  const text =
    'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;' +
    'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;' +
    'text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word';
  const keyframes = flipSteps.map((s) => `${s.at}%{animation-timing-function:${s.easing};transform:${flipTransform(s)}}`).join('');
  return [
    `.lp-view{${view}}`,
    `.lp-label{${text}}`,
    // gaps 1 : 2 : 1 around the two items
    `.lp-page{flex:1 1 0%;flex-direction:column;align-items:center;justify-content:space-around;background-color:${background}}`,
    `.lp-disc{width:${disc.size}px;height:${disc.size}px;border-radius:${disc.size / 2}px;background-color:${disc.color};transform:${flipTransform(flipSteps[0])}}`,
    `@keyframes lp-flip{${keyframes}}`,
    `.lp-turning{animation-name:lp-flip;animation-duration:${disc.cycleMs}ms;animation-iteration-count:infinite}`,
    // with an edge that only forced colours show (a transparent line takes the system's colour there)
    `.lp-box{width:${start.width}px;border-radius:${start.radius}px;background-color:${start.background};overflow:hidden;outline:1px solid transparent;outline-offset:-1px}`,
    `.lp-start{height:${start.height}px;flex-direction:row;align-items:center;justify-content:center;column-gap:${start.gap}px;cursor:pointer;touch-action:manipulation}`,
    `.lp-label{color:${start.color};font-family:${webFont};font-size:${start.fontSize}px;font-weight:${start.fontWeight};` +
      `letter-spacing:${start.letterSpacing}px;line-height:${start.lineHeight}px;user-select:none}`,
    `.lp-arrow{width:${start.arrowSize}px;height:${start.arrowSize}px;pointer-events:none!important}`,
    '.lp-arrow>*{pointer-events:none}',
    `.lp-shaft{position:absolute;left:${shaft.left}px;top:${shaft.top}px;width:${shaft.width}px;height:${shaft.height}px;background-color:${start.color}}`,
    `.lp-head{position:absolute;left:${head.left}px;top:${head.top}px;width:${head.size}px;height:${head.size}px;border-color:${start.color};` +
      `border-top-width:${head.border}px;border-right-width:${head.border}px;transform:rotate(45deg)}`,
  ].join('\n');
}

/**
 * The keyboard's focus ring, the one every control of the app shows: a white line and a dark one
 * side by side, so that one of them stands out on any background (3:1 and more: the dark on white,
 * the blue and the deep orange, the white on black and the ad's slate). It is drawn inside the
 * control, so that no parent that clips (a rounded box, a scrolling list, the window's edge)
 * cuts it off.
 */
export const focusRing = Object.freeze({ light: '#FFFFFF', dark: '#212121', width: 2 });

/**
 * The ring as the page's style sheet (index.html, scripts/build-web.js). A control's own element
 * cannot draw on its children, so the ring is a layer over it; text fields and frames take no
 * such layer and ring their own edge. None for a finger or the mouse.
 */
export function focusRingCss(): string {
  const { light, dark, width } = focusRing;
  const ringed = ':root :focus-visible:not(input,textarea,iframe)';
  return [
    `${ringed}{outline:none}`,
    `${ringed}::after{content:"";position:absolute;inset:0;z-index:2147483647;pointer-events:none;box-sizing:border-box;` +
      `border-radius:inherit;border:${width}px solid ${light};outline:${width}px solid ${dark};outline-offset:${-2 * width}px}`,
    // forced colours keep system colours only: the ring in the one meant for focus, on the page's own
    `@media (forced-colors:active){${ringed}::after{border-color:Canvas;outline-color:Highlight}}`,
    ':root :focus:not(:focus-visible){outline:none}',
    // a text field matches :focus-visible however it was reached: it rings only after Tab
    `:root[data-keyboard] :is(input,textarea):focus{outline:${width}px solid ${dark};outline-offset:${-width}px;` +
      `box-shadow:inset 0 0 0 ${2 * width}px ${light}}`,
  ].join('\n');
}
