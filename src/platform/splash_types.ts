/** Keeps what shows before the app (native splash, or the web's static page) up until released. */
export type HoldSplash = () => void;

/** Lets go of it, once the app's loading page has laid out beneath it. */
export type ReleaseSplash = () => void;

/**
 * The app's loading page takes over from what showed before it: `onStart` runs for a START
 * pressed there (once, however often it was pressed), now or when it comes. Gives a function
 * that stops listening.
 */
export type TakeOverSplash = (onStart: () => void) => () => void;

/** Whether START was pressed on what showed before the app (the web's static page) and not yet taken over. */
export type SplashStartPressed = () => boolean;

/**
 * Runs `run` once what a START pressed before the app shows (the web's static copy of the list)
 * has been painted; at once where there is nothing to wait for.
 */
export type AfterSplashPaint = (run: () => void) => void;

/**
 * Called as the app's list lays out: the copy of the list shown before the app (web) gives way
 * to it in this frame, and a tap kept on the copy is carried out on the app's own control.
 */
export type HandOverSplash = () => void;

/** Where the page before the app turns a disc: the start time of its animation, or null. */
export type SplashDiscStart = () => number | null;

/** What the static page's own script leaves on `window` for the app (scripts/build-web.js). */
export interface StaticPageState {
  pressed: boolean;
  onStart: (() => void) | null;
  /** A pointer is down on one of its controls: the page stays until the press is over. */
  pressing: boolean;
  /** Runs once the press is over. */
  afterPress: (() => void) | null;
  /** START was pressed before the app: the static copy of the list shows. */
  listShown: boolean;
  /** A frame has painted that copy. */
  listPainted: boolean;
  /** Runs once it has. */
  onListPainted: (() => void) | null;
  /** The test id of the first control tapped on the copy, for the app to act on (its action takes the screen away). */
  tapped: string | null;
}

export const STATIC_PAGE_ID = 'arcavelo-static';
export const STATIC_PAGE_GLOBAL = '__arcaveloStatic';
