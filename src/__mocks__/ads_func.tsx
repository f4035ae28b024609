import { View } from 'react-native';

// Ads that ask nothing of the ad service, and a banner tests can find.
export class Ads {
  loadInterstitialAd(): void {}
  showInterstitialAd(): void {}
}

export function BannerAd() {
  return <View testID="banner" />;
}
