import {
  STATIC_PAGE_GLOBAL,
  STATIC_PAGE_ID,
  type AfterSplashPaint,
  type HandOverSplash,
  type HoldSplash,
  type ReleaseSplash,
  type SplashDiscStart,
  type SplashStartPressed,
  type StaticPageState,
  type TakeOverSplash,
} from './splash_types';

// The web build paints a static copy of the loading page before the script runs
// (scripts/build-web.js), over the app's root, which it keeps inert meanwhile. It stays
// until the app's own page has laid out beneath it; a START pressed on it is kept for the app.
// That START shows a static copy of the list at once, which stays until the app's list has
// laid out beneath it; a tap on it is kept for the app's control of the same test id.

const staticState = (): StaticPageState | undefined =>
  (window as unknown as Record<string, StaticPageState | undefined>)[STATIC_PAGE_GLOBAL];

/** The app's control of that test id. */
const appControl = (id: string) => document.querySelector<HTMLElement>(`#root [data-testid="${CSS.escape(id)}"]`);

/** The app's control that stands where `from` stands on the static page. */
function counterpart(from: Element): HTMLElement | null {
  const id = from.getAttribute('data-testid');
  if (id) return appControl(id);
  return document.querySelector<HTMLElement>('#root [role="button"][aria-label="START"]');
}

function removeStaticPage(): void {
  const page = document.getElementById(STATIC_PAGE_ID);
  if (!page) return;
  const focused = document.activeElement && page.contains(document.activeElement) ? document.activeElement : null;
  page.remove();
  const root = document.getElementById('root');
  root?.removeAttribute('inert');
  root?.removeAttribute('aria-hidden');
  // the keyboard's place moves to the same control of the app
  if (focused) counterpart(focused)?.focus({ preventScroll: true });
  const state = staticState();
  if (!state) return;
  state.onStart = null;
  const tapped = state.tapped;
  state.tapped = null;
  // once the screen has settled: its controls answer from its effects on
  if (tapped) setTimeout(() => appControl(tapped)?.click(), 0);
}

// It holds by itself.
export const holdSplash: HoldSplash = () => {};

// Called on the app page's layout: it is painted in this frame, under the static one.
export const releaseSplash: ReleaseSplash = () => {
  if (document.getElementById(STATIC_PAGE_ID) && !staticState()?.listShown) requestAnimationFrame(removeUnlessPressed);
};

// A press begun on a static control ends there.
function removeUnlessPressed(): void {
  const state = staticState();
  if (state?.pressing) state.afterPress = removeStaticPage;
  else removeStaticPage();
}

export const takeOverSplash: TakeOverSplash = (onStart) => {
  const state = staticState();
  if (!state) return () => {};
  const start = () => {
    state.pressed = false;
    state.onStart = null;
    // the list comes into a page that takes input and focus; a static list stays over it
    // until the app's list has laid out
    if (!state.listShown) removeStaticPage();
    onStart();
  };
  if (state.pressed) {
    start();
    return () => {};
  }
  state.onStart = start;
  return () => {
    if (state.onStart === start) state.onStart = null;
  };
};

// In the app list's layout, before its first paint: the static list goes in the same frame,
// once the updates of that layout (the title bar's buttons) are in.
export const handOverSplash: HandOverSplash = () => {
  if (staticState()?.listShown && document.getElementById(STATIC_PAGE_ID)) queueMicrotask(removeUnlessPressed);
};

export const afterSplashPaint: AfterSplashPaint = (run) => {
  const state = staticState();
  if (!state?.listShown || state.listPainted || !document.getElementById(STATIC_PAGE_ID)) run();
  else state.onListPainted = run;
};

export const splashStartPressed: SplashStartPressed = () => staticState()?.pressed === true;

export const splashDiscStart: SplashDiscStart = () => {
  const disc = document.getElementById(STATIC_PAGE_ID)?.querySelector('[data-disc]');
  const startTime = disc?.getAnimations?.()[0]?.startTime;
  return typeof startTime === 'number' ? startTime : null;
};
