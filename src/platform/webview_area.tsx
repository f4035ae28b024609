import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { WebViewAreaState } from './webview_controller';

/** The area both web views share: a progress indicator until it is laid out, then the view. */
export function WebViewAreaBox({ area, children }: { area: WebViewAreaState; children: ReactNode }) {
  return (
    <View style={areaStyles.area} onLayout={area.onLayout} testID="webview-area">
      {area.phase === 'waiting' && (
        <View style={areaStyles.centre}>
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      )}
      {area.phase === 'open' && children}
    </View>
  );
}

export const areaStyles = StyleSheet.create({
  area: { flex: 1 },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
