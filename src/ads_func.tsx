import { memo } from 'react';
import { useWindowDimensions } from 'react-native';

import { bannerPlacementId, interstitialPlacementId } from './config';
import {
  BannerView,
  loadInterstitial,
  showInterstitial,
  type AdEventData,
  type AdEventKind,
  type AdSize,
  type BannerAdEventKind,
} from './platform/ads';
import { printLine } from './platform/console';
import { BannerFrame } from './ui/frames';
import { bannerSize as listBannerSize } from './ui/list_look';

/** `{invalidated: false}`: event data written the way an entry's text form is. */
export function eventDataText(value: unknown, seen: Set<object> = new Set()): string {
  if (value === null || typeof value !== 'object') return String(value);
  if (seen.has(value)) return Array.isArray(value) ? '[...]' : '{...}';
  seen.add(value);
  try {
    if (Array.isArray(value)) return '[' + value.map((v) => eventDataText(v, seen)).join(', ') + ']';
    const entries: [unknown, unknown][] = value instanceof Map ? [...value.entries()] : Object.entries(value);
    if (!(value instanceof Map) && Object.getPrototypeOf(value) !== Object.prototype && entries.length === 0) {
      return String(value);
    }
    return '{' + entries.map(([k, v]) => `${String(k)}: ${eventDataText(v, seen)}`).join(', ') + '}';
  } finally {
    seen.delete(value);
  }
}

/**
 * Where a view of extent `view` starts in a box of extent `box` at alignment `align`
 * (-1 start, 0 centre, 1 end): at 0.5 it is three quarters of the spare room.
 */
export function alignedOffset(box: number, view: number, align: number): number {
  return ((box - view) * (align + 1)) / 2;
}

// A request's own answer is not read; a binding that throws must not stop the screen either.
function fireAndForget(request: () => Promise<unknown>): void {
  try {
    request().catch(() => {});
  } catch {
    // ignored like a failed answer
  }
}

/** Asks the ad service to load and show the interstitial; holds nothing. */
export class Ads {
  loadInterstitialAd(): void {
    fireAndForget(() =>
      loadInterstitial(interstitialPlacementId, (kind, data) => this._interstitialListener(kind, data)),
    );
  }

  showInterstitialAd(): void {
    fireAndForget(() => showInterstitial(0));
  }

  _interstitialListener(kind: AdEventKind, data: AdEventData): void {
    if (kind === 'loaded') {
      printLine('ad is loaded');
      return;
    }
    if (kind === 'dismissed' && data?.invalidated === true) {
      printLine('Error: ' + eventDataText(data));
      this.loadInterstitialAd();
      return;
    }
    printLine('interstitial ad');
    printLine('Error: ' + eventDataText(data));
  }
}

function bannerListener(kind: BannerAdEventKind, data: AdEventData): void {
  switch (kind) {
    case 'error':
      printLine('Bnr');
      printLine('Error: ' + eventDataText(data));
      break;
    case 'loaded':
      printLine('bnr');
      printLine('Loaded: ' + eventDataText(data));
      break;
    case 'clicked':
      printLine('Clicked: ' + eventDataText(data));
      break;
    case 'loggingImpression':
      printLine('Logging Impression: ' + eventDataText(data));
      break;
  }
}

export const bannerSize: AdSize = listBannerSize;
// The banner's place in its box, alignment (0.5, 1.0). Only x moves it: the box is as tall as
// the banner, so a bottom edge on the box's bottom (y 1.0) is where the banner lies already.
const BANNER_ALIGN_X = 0.5;

/**
 * The banner under the game list: a box as wide as the screen and as tall as the
 * banner view. Memoised so that rebuilding the list keeps the same banner view.
 */
export const BannerAd = memo(function BannerAd() {
  const { width } = useWindowDimensions();
  const left = alignedOffset(width, bannerSize.width, BANNER_ALIGN_X);
  return (
    <BannerFrame width={width} left={left}>
      <BannerView placementId={bannerPlacementId} size={bannerSize} keepAlive={false} listener={bannerListener} />
    </BannerFrame>
  );
});
