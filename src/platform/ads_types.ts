// What the app asks of an ad service, and what the service reports back. A binding to the
// Audience Network (or any other service) implements `AdService` and is put in place with
// `installAdService` (ads.ts).
import type { ComponentType } from 'react';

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
