// The ad service as the app speaks to it, and the test-mode service of our own that
// stands behind it on the web, in Expo Go and in tests (the Audience Network has no
// web SDK and no maintained React Native binding). A native binding replaces the
// test mode with `installAdService` at start; `Ads` and `BannerAd` stay as they are.
import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type AdEventKind = 'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'loggingImpression';
export type BannerAdEventKind = 'error' | 'loaded' | 'clicked' | 'loggingImpression';

/** What the service sent with an event: named values. */
export type AdEventData = Record<string, unknown>;

export type AdListener<K extends string = AdEventKind> = (kind: K, data: AdEventData) => void;

export interface AdSize {
  width: number;
  height: number;
}

export interface BannerViewProps {
  placementId: string;
  size: AdSize;
  /** Whether the view outlives the part of the screen that holds it. */
  keepAlive: boolean;
  listener: AdListener<BannerAdEventKind>;
}

export interface AdService {
  /** Loads the app's one interstitial; its events go to `listener`. Answers whether the request was taken. */
  loadInterstitial(placementId: string, listener: AdListener): Promise<boolean>;
  /** Shows the loaded interstitial after `delay` ms. Answers whether there was one to show. */
  showInterstitial(delay: number): Promise<boolean>;
  BannerView: ComponentType<BannerViewProps>;
}

// --- the test-mode service ---------------------------------------------------------

export interface AdFaults {
  /** The interstitial's load answers with an error event. */
  interstitialLoadError: boolean;
  /** The banner's load answers with an error event. */
  bannerLoadError: boolean;
  /** Closing the interstitial reports `invalidated: true`. */
  invalidateDismissal: boolean;
  /** Requests are never answered and no event comes. */
  silent: boolean;
}

export const faultNames = ['interstitialLoadError', 'bannerLoadError', 'invalidateDismissal', 'silent'] as const;

/** How long a test ad takes to "load". */
export const TEST_AD_LOAD_MS = 300;

const noFaults: AdFaults = { interstitialLoadError: false, bannerLoadError: false, invalidateDismissal: false, silent: false };

interface TestInterstitial {
  placementId: string;
  listener: AdListener;
}

let faults: AdFaults = { ...noFaults };
let loading: { ad: TestInterstitial; timer: ReturnType<typeof setTimeout> } | null = null;
let loaded: TestInterstitial | null = null;
let showing: TestInterstitial | null = null;
const showTimers = new Set<ReturnType<typeof setTimeout>>();
const watchers = new Set<() => void>();

const never = new Promise<boolean>(() => {});

function setShowing(ad: TestInterstitial | null): void {
  showing = ad;
  for (const w of [...watchers]) w();
}

function errorData(placementId: string): AdEventData {
  return { placement_id: placementId, error_code: 1001, error_message: 'No fill (test ad)' };
}

const testService: AdService = {
  loadInterstitial(placementId, listener) {
    if (faults.silent) return never;
    // One interstitial for the whole app: a newer request takes the place of the last.
    if (loading) clearTimeout(loading.timer);
    const ad: TestInterstitial = { placementId, listener };
    const error = faults.interstitialLoadError;
    const timer = setTimeout(() => {
      loading = null;
      if (error) {
        ad.listener('error', errorData(placementId));
        return;
      }
      loaded = ad;
      ad.listener('loaded', { placement_id: placementId });
    }, TEST_AD_LOAD_MS);
    loading = { ad, timer };
    return Promise.resolve(true);
  },

  showInterstitial(delay) {
    if (faults.silent) return never;
    if (!loaded || showing) return Promise.resolve(false);
    const timer = setTimeout(() => {
      showTimers.delete(timer);
      const ad = loaded;
      if (!ad || showing) return;
      loaded = null;
      setShowing(ad);
      ad.listener('displayed', { placement_id: ad.placementId });
      ad.listener('loggingImpression', { placement_id: ad.placementId });
    }, Math.max(0, delay));
    showTimers.add(timer);
    return Promise.resolve(true);
  },

  BannerView: TestBannerView,
};

/** Drives the test-mode service: faults, and the side the overlay of the interstitial needs. */
export const testAds = {
  faults(): AdFaults {
    return { ...faults };
  },
  setFaults(change: Partial<AdFaults>): void {
    faults = { ...faults, ...change };
  },
  /** Back to a fresh service: nothing loaded or showing, no faults. */
  reset(): void {
    if (loading) clearTimeout(loading.timer);
    for (const t of showTimers) clearTimeout(t);
    showTimers.clear();
    loading = null;
    loaded = null;
    faults = { ...noFaults };
    setShowing(null);
  },
  /** The interstitial on screen, if any. */
  showing(): { placementId: string } | null {
    return showing;
  },
  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },
  /** The close button of the test interstitial. */
  close(): void {
    const ad = showing;
    if (!ad) return;
    setShowing(null);
    ad.listener('dismissed', { invalidated: faults.invalidateDismissal });
  },
  /** A tap on the test interstitial's creative. */
  click(): void {
    if (showing) showing.listener('clicked', { placement_id: showing.placementId });
  },
};

/** A 320 × 50 banner that says it is a test ad; blank until it has "loaded". */
function TestBannerView({ placementId, size, listener }: BannerViewProps) {
  const [shown, setShown] = useState(false);
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });

  useEffect(() => {
    if (faults.silent) return;
    const error = faults.bannerLoadError;
    const timer = setTimeout(() => {
      if (error) {
        listenerRef.current('error', errorData(placementId));
        return;
      }
      setShown(true);
      listenerRef.current('loaded', { placement_id: placementId });
    }, TEST_AD_LOAD_MS);
    return () => clearTimeout(timer);
  }, [placementId]);

  // The impression counts once the creative is on screen.
  useEffect(() => {
    if (shown) listenerRef.current('loggingImpression', { placement_id: placementId });
  }, [shown, placementId]);

  const box = { width: size.width, height: size.height };
  if (!shown) return createElement(View, { testID: 'test-banner-empty', style: box });
  return createElement(
    Pressable,
    {
      testID: 'test-banner',
      accessibilityRole: 'button',
      accessibilityLabel: 'Test ad banner',
      style: [box, styles.banner],
      onPress: () => listener('clicked', { placement_id: placementId }),
    },
    createElement(Text, { style: styles.bannerTitle }, 'Test ad'),
    createElement(Text, { style: styles.bannerNote }, 'Banner 320 × 50, no real ad'),
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#ECEFF1',
    borderColor: '#90A4AE',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { fontSize: 16, fontWeight: 'bold', color: '#263238' },
  bannerNote: { fontSize: 11, color: '#546E7A' },
});

// --- the binding the app uses ----------------------------------------------------

let service: AdService = testService;

/** Puts a real ad service in place of the test mode; call before the first screen. Gives the one it replaced. */
export function installAdService(next: AdService): AdService {
  const previous = service;
  service = next;
  return previous;
}

export function loadInterstitial(placementId: string, listener: AdListener): Promise<boolean> {
  return service.loadInterstitial(placementId, listener);
}

export function showInterstitial(delay: number): Promise<boolean> {
  return service.showInterstitial(delay);
}

export function BannerView(props: BannerViewProps) {
  return createElement(service.BannerView, props);
}
