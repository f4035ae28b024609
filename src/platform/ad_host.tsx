import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { testAds } from './ads';
import { useBackHandler } from './back_button_hook';

// Development builds, and builds made with EXPO_PUBLIC_AD_FAULTS=1 (the browser tests, the
// demo), take ad faults from outside. In a production build both are constants here, so
// the bundler drops the branch and the module with it.
if (__DEV__ || process.env.EXPO_PUBLIC_AD_FAULTS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./ads_faults') as typeof import('./ads_faults')).installAdFaults();
}

const getShowing = () => testAds.showing();

const closeOnBack = () => {
  testAds.close();
  return true;
};

/**
 * Where the test-mode interstitial is drawn: full screen, over every screen of the
 * app. Mounted once above the navigator; it draws nothing while no test ad is up.
 */
export function AdHost() {
  const showing = useSyncExternalStore(testAds.subscribe, getShowing, getShowing);
  if (!showing) return null;
  return <TestInterstitial />;
}

function TestInterstitial() {
  const insets = useSafeAreaInsets();

  // As with a real interstitial, the back button closes the ad and nothing under it.
  useBackHandler(closeOnBack);

  return (
    <View style={styles.overlay} testID="test-interstitial" accessibilityViewIsModal>
      <Pressable
        style={styles.creative}
        onPress={() => testAds.click()}
        accessibilityRole="button"
        accessibilityLabel="Test ad"
      >
        <Text style={styles.title}>Test ad</Text>
        <Text style={styles.note}>This is a test interstitial. No real ad was requested.</Text>
      </Pressable>
      <Pressable
        style={[styles.close, { top: insets.top + 12, right: insets.right + 12 }]}
        onPress={() => testAds.close()}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        testID="close-ad"
        hitSlop={8}
      >
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000, backgroundColor: '#263238' },
  creative: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 40, fontWeight: 'bold', color: '#FFFFFF' },
  note: { marginTop: 12, fontSize: 16, color: '#CFD8DC', textAlign: 'center' },
  close: {
    position: 'absolute',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
  },
  closeText: { fontSize: 15, fontWeight: 'bold', color: '#263238' },
});
