import { View } from 'react-native';

/** Asks the ad service to load and show the interstitial; holds nothing. */
export class Ads {
  loadInterstitialAd(): void {}
  showInterstitialAd(): void {}
}

export function BannerAd() {
  return <View />;
}
