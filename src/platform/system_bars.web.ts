import type { SystemBarsRequest } from './system_bars_types';

// The web's equivalent of hiding the system bars is the Fullscreen API.

export const hideSystemBars: SystemBarsRequest = () => {
  if (typeof document === 'undefined' || document.fullscreenElement) return;
  const el = document.documentElement;
  if (!el.requestFullscreen) return;
  try {
    el.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
  } catch {
    // refused without a user gesture: ignored
  }
};

export const showSystemBars: SystemBarsRequest = () => {
  if (typeof document === 'undefined' || !document.fullscreenElement || !document.exitFullscreen) return;
  try {
    document.exitFullscreen().catch(() => {});
  } catch {
    // ignored
  }
};
