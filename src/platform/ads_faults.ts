// Fault injection into the test-mode ad service from outside the app: the page's address
// and the browser's console. Only development builds, the browser tests and the demo
// carry it (see ad_host.tsx); a production build has no way to switch its ads off.
import { Platform } from 'react-native';

import { faultNames, testAds, type AdFaults } from './ads';

/** `?adFaults=interstitialLoadError,silent` -> those faults on; unknown names are ignored. */
export function faultsFromQuery(search: string): Partial<AdFaults> {
  const m = /[?&]adFaults=([^&#]*)/.exec(search);
  const out: Partial<AdFaults> = {};
  if (!m) return out;
  for (const name of decodeURIComponent(m[1]).split(',')) {
    if ((faultNames as readonly string[]).includes(name)) out[name as keyof AdFaults] = true;
  }
  return out;
}

/** On the web: the faults of the page's address (read once, here), and `globalThis.__arcaveloAds`. */
export function installAdFaults(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  testAds.setFaults(faultsFromQuery(window.location?.search ?? ''));
  (globalThis as { __arcaveloAds?: typeof testAds }).__arcaveloAds = testAds;
}
