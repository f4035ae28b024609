// The frames around the screens as React Native views; the browser has plain elements
// (frames.web.tsx) with the same boxes.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { white } from '../palette';

import type { AppFrameProps, BannerFrameProps, SnackbarFrameProps } from './frames_types';

export function AppFrame({ beneathAd, children }: AppFrameProps) {
  return (
    <View style={styles.fill} importantForAccessibility={beneathAd ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

/** The list screen's body: the list over the banner. */
export function ListFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.body} testID="main-body">
      {children}
    </View>
  );
}

/** Edge to edge: the banner sits above the navigation bar or home indicator. */
export function BannerSlot({ bottom, children }: { bottom: number; children: ReactNode }) {
  return (
    <View style={{ paddingBottom: bottom }} testID="banner-slot">
      {children}
    </View>
  );
}

/** The title bar's actions, side by side. */
export function ActionsRow({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

/** A box as wide as the screen and as tall as the banner, the banner at `left` in it. */
export function BannerFrame({ width, left, children }: BannerFrameProps) {
  return (
    <View style={[styles.box, { width }]} testID="banner-box">
      <View style={[styles.slot, { marginLeft: left }]}>{children}</View>
    </View>
  );
}

// The web's role="status" region is spoken by itself; phones are told through the announcer.
const liveRegion = Platform.OS === 'web' ? ({ role: 'status', 'aria-live': 'polite' } as const) : ({} as const);

/** Where a snackbar is drawn, over every screen; empty while none is shown. */
export function SnackbarFrame({ text, bottom, left, right }: SnackbarFrameProps) {
  return (
    <View pointerEvents="none" style={[styles.host, { bottom, left, right }]} {...liveRegion}>
      {text !== null && (
        <View style={styles.snackbar} testID="snackbar">
          <Text style={styles.text}>{text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: white },
  actions: { flexDirection: 'row', alignItems: 'center' },
  box: { flexDirection: 'row', alignItems: 'flex-end', overflow: 'hidden' },
  slot: { flexShrink: 0 },
  host: { position: 'absolute', zIndex: 900, elevation: 900, alignItems: 'center' },
  snackbar: {
    minHeight: 48,
    maxWidth: 560,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: '#323232',
    justifyContent: 'center',
  },
  // #FFFFFF on #323232: 12.6:1
  text: { color: '#FFFFFF', fontSize: 14 },
});
