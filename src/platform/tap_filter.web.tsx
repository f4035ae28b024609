import { useEffect } from 'react';

import { DoubleTapTails, type TapPoint } from './double_tap';
import type { ClickDropped, SceneChanged, TapFilterView } from './tap_filter_types';

const tails = new DoubleTapTails();
// whether the click that the touch in progress will make is to be dropped
let dropClick = false;

const pointOf = (e: PointerEvent): TapPoint => ({ x: e.clientX, y: e.clientY, t: e.timeStamp });

function install(): () => void {
  const capture = { capture: true } as const;
  const down = (e: PointerEvent) => {
    if (e.isPrimary) dropClick = tails.begin(pointOf(e));
  };
  const up = (e: PointerEvent) => {
    if (e.isPrimary) tails.end(pointOf(e));
  };
  // the browser took the touch for a scroll, or something was typed: no double tap
  const interrupted = () => {
    dropClick = false;
    tails.interrupted();
  };
  // react-native-web presses on `click`; on the window, in the capture phase, before React
  // sees it. (A click from the keyboard has no pointer and a detail of 0.)
  const click = (e: MouseEvent) => {
    if (!dropClick || e.detail === 0) return;
    dropClick = false;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  window.addEventListener('pointerdown', down, capture);
  window.addEventListener('pointerup', up, capture);
  window.addEventListener('pointercancel', interrupted, capture);
  window.addEventListener('keydown', interrupted, capture);
  window.addEventListener('input', interrupted, capture);
  window.addEventListener('click', click, capture);
  return () => {
    window.removeEventListener('pointerdown', down, capture);
    window.removeEventListener('pointerup', up, capture);
    window.removeEventListener('pointercancel', interrupted, capture);
    window.removeEventListener('keydown', interrupted, capture);
    window.removeEventListener('input', interrupted, capture);
    window.removeEventListener('click', click, capture);
  };
}

export const TapFilter: TapFilterView = function TapFilter({ children }) {
  useEffect(install, []);
  return children;
};

export const sceneChanged: SceneChanged = () => tails.sceneChanged();

export const clickDropped: ClickDropped = () => dropClick;
