// The test-mode ad service: test creatives, plainly labelled, that stand behind ads.ts until
// a real binding is installed. Faults make it answer as a failing service would.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AdFaults } from './ads_faults';
import type { AdEventData, AdListener, AdService, BannerViewProps } from './ads_types';
import { addBackListener } from './back_button';
import { holdModalLayer } from './modal_layer';
import { viewBaseCss } from '../lib/element_base_css';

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
const showTimers = new Set<() => void>();
const watchers = new Set<() => void>();

const never = new Promise<boolean>(() => {});

function setShowing(ad: TestInterstitial | null): void {
  showing = ad;
  for (const w of [...watchers]) w();
}

function errorData(placementId: string): AdEventData {
  return { placement_id: placementId, error_code: 1001, error_message: 'No fill (test ad)' };
}

/**
 * Runs `run` after `ms`, behind whatever the page already has waiting. Drawing the ad is a long
 * task, and a game's frame whose page has just loaded hands its load over in a task of its own:
 * at background priority (where the browser schedules by priority) that hand-over goes first,
 * where a timer posted before it arrived would have held it back. Returns its cancel.
 */
function afterWaiting(run: () => void, ms: number): () => void {
  const tasks = typeof scheduler === 'undefined' || typeof TaskController === 'undefined' ? null : scheduler;
  if (tasks) {
    const control = new TaskController({ priority: 'background' });
    // a page that never rests (a game in this process, say) would starve a background task
    const bound = setTimeout(() => {
      control.abort();
      run();
    }, ms + BACKGROUND_WAIT_MAX_MS);
    const task = () => {
      clearTimeout(bound);
      run();
    };
    tasks.postTask(task, { signal: control.signal, delay: ms }).catch((error: unknown) => {
      // a cancel rejects the task; a throw from `run` is reported as a timer's would be
      if (!control.signal.aborted) setTimeout(() => {
        throw error;
      });
    });
    return () => {
      control.abort();
      clearTimeout(bound);
    };
  }
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/** The longest a shown ad waits behind the page's other work. */
export const BACKGROUND_WAIT_MAX_MS = 250;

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
    for (const cancel of showTimers) cancel();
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

// Web builds for development, and those made with EXPO_PUBLIC_AD_FAULTS=1 (the browser tests,
// the demo), take ad faults from outside; phones have no address bar or console to give them.
// All three are constants here in a production bundle (EXPO_OS in every bundle), so the
// bundler drops the branch and the module with it from phones and from release web builds.
if (process.env.EXPO_OS === 'web' && (__DEV__ || process.env.EXPO_PUBLIC_AD_FAULTS === '1')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./ads_faults') as typeof import('./ads_faults')).installAdFaults(testAds);
}

// the banner's name reads what it shows, in that order (a spoken "Test ad" finds it)
const BANNER_TITLE = 'Test ad';
const BANNER_NOTE = 'Banner 320 × 50, no real ad';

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
  const onPress = () => listener('clicked', { placement_id: placementId });
  if (Platform.OS === 'web') return <WebTestBanner shown={shown} box={box} onPress={onPress} />;
  if (!shown) return <View testID="test-banner-empty" style={box} />;
  return (
    <Pressable
      testID="test-banner"
      accessibilityRole="button"
      accessibilityLabel={`${BANNER_TITLE}, ${BANNER_NOTE}`}
      style={[box, styles.banner]}
      onPress={onPress}
    >
      {/* one text, two lines: read (and checked on the web) as words in that order */}
      <Text style={styles.bannerText}>
        <Text style={styles.bannerTitle}>{BANNER_TITLE}</Text>
        {'\n'}
        <Text style={styles.bannerNote}>{BANNER_NOTE}</Text>
      </Text>
    </Pressable>
  );
}

// The browser's banner as plain elements under one class sheet, with the declarations
// react-native-web's views and texts resolved to (base first, single properties after it):
// the same boxes and pixels, without its press machinery and styles resolved in script.
const bannerCss = `
.tad{${viewBaseCss}}
.tad-face{cursor:pointer;touch-action:manipulation;align-items:center;justify-content:center;background-color:#eceff1;border-color:#90a4ae;border-width:1px}
.tad-text{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:center;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.tad-title,.tad-note{background-color:transparent;border:0 solid black;box-sizing:border-box;color:inherit;display:inline;font:inherit;list-style:none;margin:0;padding:0;position:relative;text-align:inherit;text-decoration:none;white-space:inherit;overflow-wrap:break-word}
.tad-title{color:#263238;font-size:16px;font-weight:bold}
.tad-note{color:#546e7a;font-size:11px}
`;

function WebTestBanner({ shown, box, onPress }: { shown: boolean; box: { width: number; height: number }; onPress: () => void }) {
  const sheet = (
    <style href="test-banner" precedence="default">
      {bannerCss}
    </style>
  );
  if (!shown) {
    return (
      <div className="tad" data-testid="test-banner-empty" style={box}>
        {sheet}
      </div>
    );
  }
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={`${BANNER_TITLE}, ${BANNER_NOTE}`}
      className="tad tad-face"
      data-testid="test-banner"
      style={box}
      onClick={onPress}
    >
      {sheet}
      <div dir="auto" className="tad-text">
        <span className="tad-title">{BANNER_TITLE}</span>
        {'\n'}
        <span className="tad-note">{BANNER_NOTE}</span>
      </div>
    </button>
  );
}

export const testAdService: AdService = {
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
    const cancel = afterWaiting(() => {
      showTimers.delete(cancel);
      const ad = loaded;
      if (!ad || showing) return;
      loaded = null;
      setShowing(ad);
      ad.listener('displayed', { placement_id: ad.placementId });
      ad.listener('loggingImpression', { placement_id: ad.placementId });
    }, Math.max(0, delay));
    showTimers.add(cancel);
    return Promise.resolve(true);
  },

  BannerView: TestBannerView,
};

const getShowing = () => testAds.showing();

/** Whether the test interstitial is up: what lies beneath it is then hidden from the screen reader. */
export function useTestAdShowing(): boolean {
  return useSyncExternalStore(testAds.subscribe, getShowing, getShowing) !== null;
}

/**
 * Where the test-mode interstitial is drawn: full screen, over every screen of the
 * app. Mounted once above the navigator; it draws nothing while no test ad is up.
 */
export function AdHost() {
  const showing = useSyncExternalStore(testAds.subscribe, getShowing, getShowing);
  if (!showing) return null;
  return <TestInterstitialView />;
}

const closeOnBack = () => {
  testAds.close();
  return true;
};

// On the web the ad takes the keyboard from whatever it covers (a game's frame among them),
// holds it while it is up (what lies beneath is inert) and gives it back when it closes.
function useFocusWhileShown(layer: { current: unknown }, target: { current: unknown }): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const release = holdModalLayer(layer.current);
    (target.current as HTMLElement | null)?.focus?.();
    return () => {
      release();
      if (before && before.isConnected && before !== document.body) before.focus({ preventScroll: true });
    };
  }, [layer, target]);
}

const AD_NAME = 'Advertisement';

// a finger's size on each platform (Android's 48, iOS's 44), without counting on a hit slop
const closeSize = () => {
  const side = Platform.OS === 'ios' ? 44 : 48;
  return { minWidth: side, minHeight: side };
};
const CREATIVE_TITLE = 'Test ad';
const CREATIVE_NOTE = 'This is a test interstitial. No real ad was requested.';

function TestInterstitialView() {
  const insets = useSafeAreaInsets();
  const layer = useRef<View>(null);
  const closeButton = useRef<View>(null);
  useFocusWhileShown(layer, closeButton);

  // As with a real interstitial, the back button closes the ad and nothing under it. The ad is
  // above every screen, so it hears the button for as long as it is up.
  useEffect(() => addBackListener(closeOnBack), []);

  return (
    <View
      ref={layer}
      style={styles.overlay}
      testID="test-interstitial"
      role="dialog"
      aria-modal
      aria-label={AD_NAME}
      accessibilityViewIsModal
      onAccessibilityEscape={closeOnBack}
    >
      <Pressable
        style={styles.creative}
        onPress={() => testAds.click()}
        accessibilityRole="button"
        // its name reads what it shows, in that order
        accessibilityLabel={`${CREATIVE_TITLE}, ${CREATIVE_NOTE}`}
        testID="test-interstitial-creative"
      >
        {/* one text, two lines, as the banner's: read (and checked on the web) as words in that order */}
        <Text style={styles.creativeText}>
          <Text style={styles.title}>{CREATIVE_TITLE}</Text>
          {'\n'}
          <Text style={styles.note}>{CREATIVE_NOTE}</Text>
        </Text>
      </Pressable>
      <Pressable
        ref={closeButton}
        style={[styles.close, closeSize(), { top: insets.top + 12, right: insets.right + 12 }]}
        onPress={() => testAds.close()}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        testID="close-ad"
      >
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000, backgroundColor: '#263238' },
  creative: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  creativeText: { textAlign: 'center', lineHeight: 28 },
  title: { fontSize: 40, lineHeight: 56, fontWeight: 'bold', color: '#FFFFFF' },
  note: { fontSize: 16, color: '#CFD8DC' },
  banner: {
    backgroundColor: '#ECEFF1',
    borderColor: '#90A4AE',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { textAlign: 'center' },
  bannerTitle: { fontSize: 16, fontWeight: 'bold', color: '#263238' },
  bannerNote: { fontSize: 11, color: '#546E7A' },
  close: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
  },
  closeText: { fontSize: 15, fontWeight: 'bold', color: '#263238' },
});
