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
