import { useCallback, useLayoutEffect, useRef } from 'react';

import { coverFrameHistory, dropFrameHistory, frameHistoryStart } from './history_guard';
import { WebViewAreaBox } from './webview_area';
import { useWebViewArea } from './webview_controller';
import type { EarlyWebView, StartWebViewEarly, WebViewAreaView } from './webview_types';

export type { EarlyWebView, WebViewAreaProps } from './webview_types';

// Scripts, storage, pointer lock and forms; no further windows, no navigating the app's
// page. Autoplay is not delegated, so media waits for a gesture in the frame. Nor is full
// screen: the app already gives the game the whole screen, and a game's own full screen
// would cover the Back control.
const SANDBOX = 'allow-scripts allow-same-origin allow-pointer-lock allow-forms';
const ALLOW = 'gamepad';

// How long the page a leaving game screen asked for has to load before its frame goes.
export const LEAVING_FRAME_LIMIT_MS = 2000;

const FRAME_STYLE = 'position:absolute;inset:0;width:100%;height:100%;border:0;display:block';
const PARKED_STYLE = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none';
// where a frame started at the tap waits for its area: the whole window, as the game screen's
// area is, so its page is laid out at the size it plays at
const WAITING_STYLE = 'position:fixed;inset:0;visibility:hidden;pointer-events:none';

/**
 * Loads `url` in a frame of its own, out of sight and out of reach, until it has loaded or
 * the time is up. The game's frame itself goes at once: a game that floods its history has
 * used up its frame's navigations for a while (Chromium lets 200 through in 10 s), and it
 * would go on adding entries above the app's guard while it stayed.
 */
function loadAfterwards(url: string): void {
  const lot = document.createElement('div');
  lot.setAttribute('aria-hidden', 'true');
  lot.inert = true;
  lot.style.cssText = PARKED_STYLE;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', SANDBOX);
  frame.tabIndex = -1;
  frame.src = url;
  lot.appendChild(frame);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    clearTimeout(timer);
    lot.remove();
  };
  frame.addEventListener('load', done, { once: true });
  timer = setTimeout(done, LEAVING_FRAME_LIMIT_MS);
  document.body.appendChild(lot);
}

// A frame made in the same task as the screen that replaces the game costs that screen's
// first paint some 15 ms (at a phone's pace): made after it, nobody waits for it. A hidden page
// paints no frames, hence the timer as well.
const AFTER_PAINT_LIMIT_MS = 250;

/** Runs `run` once, in a task after the next frame's paint, or after the limit if no frame comes first. */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    run();
  };
  const limit = setTimeout(once, AFTER_PAINT_LIMIT_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * Tells the app's service worker that a game opens or closes: while one plays, the worker
 * stops the list's picture requests and starts none, so the game's page has the site's
 * connections (scripts/build-web.js).
 */
function tellWorker(playing: boolean): void {
  navigator.serviceWorker?.controller?.postMessage({ type: 'arcavelo-game', playing });
}

/** A game's frame, asked for its link; the history it may add to is counted from here. */
interface GameFrame {
  el: HTMLIFrameElement;
  historyStart: string | null;
}

function makeGameFrame(link: string): GameFrame {
  tellWorker(true);
  const el = document.createElement('iframe');
  el.dataset.testid = 'game-frame';
  el.setAttribute('sandbox', SANDBOX);
  el.setAttribute('allow', ALLOW);
  el.style.cssText = FRAME_STYLE;
  el.src = link;
  return { el, historyStart: frameHistoryStart() };
}

/**
 * The frame made at the tap: in the document (where alone it loads), out of sight and out of
 * reach, until the area moves it into its place. `moveBefore` keeps the frame's page through
 * the move where a removal and insertion would start it again, so without it nothing is
 * started early.
 */
class EarlyFrame implements EarlyWebView {
  private lot: HTMLDivElement | null;
  private frame: GameFrame | null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly link: string,
    waitMs = 0,
  ) {
    const lot = document.createElement('div');
    lot.setAttribute('aria-hidden', 'true');
    lot.inert = true;
    lot.style.cssText = WAITING_STYLE;
    this.frame = makeGameFrame(link);
    lot.appendChild(this.frame.el);
    document.body.appendChild(lot);
    this.lot = lot;
    this.wait(waitMs);
  }

  /** Goes unless taken within `ms`. */
  private wait(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.discard(), ms);
  }

  claimable(): boolean {
    return this.frame !== null;
  }

  /** Whether it is still there for the tap's screen, which is built in this task; one that is not, makes its own. */
  claim(): boolean {
    if (!this.frame) return false;
    this.wait(0);
    return true;
  }

  /** The frame, once, for an area on the same link; nothing once it has gone. */
  take(link: string): GameFrame | null {
    const frame = this.frame;
    if (!frame || link !== this.link) return null;
    this.frame = null;
    return frame;
  }

  /** Puts the frame taken into `box`, and clears away where it waited. */
  place(frame: GameFrame, box: HTMLElement): void {
    try {
      (box as HTMLElement & { moveBefore(node: Node, child: Node | null): void }).moveBefore(frame.el, null);
    } catch {
      // a move the browser will not make keeping the page: the page starts again in its place
      box.appendChild(frame.el);
    }
    this.lot?.remove();
    this.lot = null;
  }

  discard(): void {
    clearTimeout(this.timer);
    const frame = this.frame;
    this.frame = null;
    this.lot?.remove();
    this.lot = null;
    if (frame) tellWorker(false);
  }
}

const canMoveFrames = () => typeof Element !== 'undefined' && 'moveBefore' in Element.prototype;

// A touch or click lifted off a row is followed by its click a task or more later (longer on a
// busy phone), once the browser has seen the gesture through; started at the release, the page
// loads over that wait, and the click takes it. One that no click takes goes after this.
const RELEASE_LIMIT_MS = 500;
let released: EarlyFrame | null = null;

/** A press released over a row that opens `link`: its frame starts now, for the click that follows. */
export const startWebViewOnRelease: StartWebViewEarly | null = (link) => {
  if (typeof document === 'undefined' || !canMoveFrames()) return null;
  if (released?.link === link && released.claimable()) return released;
  released?.discard();
  released = new EarlyFrame(link, RELEASE_LIMIT_MS);
  return released;
};

/** On the tap: the game's frame starts loading before the game screen is built. */
export const startWebViewEarly: StartWebViewEarly | null = (link) => {
  if (typeof document === 'undefined' || !canMoveFrames()) return null;
  const before = released;
  released = null;
  if (before?.link === link && before.claim()) return before;
  before?.discard();
  return new EarlyFrame(link);
};

// The focus is given once the opening's work is done (or by the frame's own load handler, once
// the page is in), not with it: while a frame of another origin holds the focus every React
// commit reads into it and throws, and the interstitial that comes up as a game opens would
// take it straight back, each of them costing the task in which the frame's load is handed
// over. Under an interstitial (inert) it waits for it to close. A focus the player moved
// elsewhere meanwhile stays.
const FOCUS_LIMIT_MS = 300;

function focusWhenFree(el: HTMLIFrameElement): () => void {
  // where the focus was as the game opened (the control that opened it, or nothing)
  const atOpening = document.activeElement;
  let done = false;
  let watch: MutationObserver | null = null;
  const stop = () => {
    done = true;
    watch?.disconnect();
    if (typeof cancelIdleCallback === 'function' && idle !== null) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
  function attempt() {
    if (done || !el.isConnected) return;
    if (el.closest('[inert]')) {
      if (!watch) {
        watch = new MutationObserver(attempt);
        watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
      }
      return;
    }
    const active = document.activeElement;
    if (active === null || active === document.body || active === el || active === atOpening) el.focus({ preventScroll: true });
    stop();
  }
  const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(attempt, { timeout: FOCUS_LIMIT_MS }) : null;
  const timer = setTimeout(attempt, FOCUS_LIMIT_MS);
  return stop;
}

/**
 * The game in a frame. A browser cannot keep a cross-origin frame from navigating
 * itself, so the game site's pages are not refused here. The frame is made here rather
 * than by React, so that it can outlive its screen while the page it was asked for loads.
 */
export const WebViewArea: WebViewAreaView = function WebViewArea({ link, controller, title, early }) {
  const holder = useRef<HTMLDivElement | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // the address last asked for through the controller, until the frame has gone to it
  const pending = useRef<{ url: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  const load = useCallback((url: string) => {
    const el = frame.current;
    if (!el) return;
    if (pending.current) clearTimeout(pending.current.timer);
    // after the task: a screen that goes in it (back) has its frame's last page loaded apart
    const timer = setTimeout(() => {
      pending.current = null;
      try {
        // in place of the game's entry: the player's Back never comes to this page
        el.contentWindow!.location.replace(url);
      } catch {
        el.src = url;
      }
    }, 0);
    pending.current = { url, timer };
  }, []);
  const area = useWebViewArea(controller, load, 'mount');
  const { phase, generation } = area;

  useLayoutEffect(() => {
    const box = holder.current;
    if (phase !== 'open' || !box) return;
    // the first opening takes the frame started at the tap; a reopening makes a new one
    const started = early instanceof EarlyFrame && generation === 0 ? early.take(link) : null;
    const { el, historyStart } = started ?? makeGameFrame(link);
    // The frame takes the focus once the opening is over, and again once its page is in unless
    // the player moved it meanwhile, so that a keyboard game takes keys without a click first.
    const stopFocus = focusWhenFree(el);
    const loaded = () => {
      if (document.activeElement === el || document.activeElement === document.body) el.focus({ preventScroll: true });
    };
    el.addEventListener('load', loaded);
    if (started) (early as EarlyFrame).place(started, box);
    else box.appendChild(el);
    frame.current = el;
    return () => {
      stopFocus();
      el.removeEventListener('load', loaded);
      frame.current = null;
      el.remove();
      tellWorker(false);
      // whatever the game put in the history goes with it: the next Back is the app's
      coverFrameHistory();
      // The guard above already takes the next Back; the traversal that drops the rest is
      // the browser's own slow work, and the new screen's first paint need not wait for it.
      afterNextPaint(() => dropFrameHistory(historyStart));
      const asked = pending.current;
      pending.current = null;
      if (asked) {
        clearTimeout(asked.timer);
        afterNextPaint(() => loadAfterwards(asked.url));
      }
    };
  }, [phase, generation, link, early]);

  // one the area never opened (a newer area took the controller) goes with it
  useLayoutEffect(() => () => early?.discard(), [early]);

  // a new name for the same frame, without making it again
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    if (title) el.title = title;
    else el.removeAttribute('title');
  }, [title, phase, generation]);

  return (
    <WebViewAreaBox area={area}>
      <div ref={holder} style={holderStyle} />
    </WebViewAreaBox>
  );
};

const holderStyle = { position: 'absolute', inset: 0 } as const;
