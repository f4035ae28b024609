import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingDisc } from './loading_disc';
import { arrowParts, loadingLook } from './loading_look';
import type { LoadingPageViewType } from './loading_page_view_types';

/** The loading page on the phones (the browser's is plain elements, loading_page_view.web.tsx). */
export const LoadingPageView: LoadingPageViewType = function LoadingPageView({ onStart, onLaidOut }) {
  return (
    <View style={styles.page} testID="loading-page" onLayout={onLaidOut}>
      <LoadingDisc />
      <View style={styles.startBox}>
        <Pressable onPress={onStart} accessibilityRole="button" accessibilityLabel="START" style={styles.startButton} testID="start-button">
          <Text style={styles.startText} selectable={false}>
            START
          </Text>
          <StartArrow />
        </Pressable>
      </View>
    </View>
  );
};

function StartArrow() {
  return (
    <View
      style={styles.arrow}
      testID="start-arrow"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.arrowShaft} />
      <View style={styles.arrowHead} />
    </View>
  );
}

const { start: look } = loadingLook;
const { shaft, head } = arrowParts;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: loadingLook.background,
    flexDirection: 'column',
    alignItems: 'center',
    // gaps 1 : 2 : 1 around the two items
    justifyContent: 'space-around',
  },
  startBox: {
    width: look.width,
    borderRadius: look.radius,
    backgroundColor: look.background,
    overflow: 'hidden',
  },
  startButton: {
    height: look.height,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: look.gap,
  },
  startText: {
    color: look.color,
    fontSize: look.fontSize,
    lineHeight: look.lineHeight,
    fontWeight: look.fontWeight,
    letterSpacing: look.letterSpacing,
  },
  arrow: {
    width: look.arrowSize,
    height: look.arrowSize,
  },
  arrowShaft: {
    position: 'absolute',
    ...shaft,
    backgroundColor: look.color,
  },
  arrowHead: {
    position: 'absolute',
    left: head.left,
    top: head.top,
    width: head.size,
    height: head.size,
    borderColor: look.color,
    borderTopWidth: head.border,
    borderRightWidth: head.border,
    transform: [{ rotate: '45deg' }],
  },
});
