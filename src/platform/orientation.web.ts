import type { Orientation, SetPreferredOrientations } from './orientation_types';

export type { Orientation } from './orientation_types';

type LockType = 'portrait' | 'landscape' | 'any';

function lockType(list: readonly Orientation[]): LockType {
  const portrait = list.some((o) => o.startsWith('portrait'));
  const landscape = list.some((o) => o.startsWith('landscape'));
  if (portrait && landscape) return 'any';
  return portrait ? 'portrait' : 'landscape';
}

// Browsers lock only in fullscreen, if at all: a refusal is ignored.
export const setPreferredOrientations: SetPreferredOrientations = (list) => {
  if (list.length === 0 || typeof screen === 'undefined') return;
  const o = screen.orientation as (ScreenOrientation & { lock?: (t: LockType) => Promise<void> }) | undefined;
  if (!o?.lock) return;
  try {
    o.lock(lockType(list)).catch(() => {});
  } catch {
    // not supported here
  }
};
