// The web's equivalent of hiding the system bars is the Fullscreen API.

export function hideSystemBars(): void {
  if (typeof document === 'undefined' || document.fullscreenElement) return;
  const el = document.documentElement;
  if (!el.requestFullscreen) return;
  try {
    el.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
  } catch {
    // refused without a user gesture: ignored
  }
}

export function showSystemBars(): void {
  if (typeof document === 'undefined' || !document.fullscreenElement || !document.exitFullscreen) return;
  try {
    document.exitFullscreen().catch(() => {});
  } catch {
    // ignored
  }
}
