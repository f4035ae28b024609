import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useBuildContext, useScreenState } from './navigation';
import { releaseSplash } from './platform/splash';
import { blue500, white } from './theme';
import { Utils } from './utils';

interface _LoadingPageState {
  utils: Utils;
}

/** The first screen: a turning indicator, START, and the connectivity check. */
export function LoadingPage() {
  const context = useBuildContext();
  useScreenState<_LoadingPageState>(() => {
    const state = { utils: new Utils() };
    // Runs on by itself; the page neither waits for it nor reads its result.
    void state.utils.checkInternet(context);
    return state;
  });

  return (
    <View style={styles.page} testID="loading-page" onLayout={releaseSplash}>
      <RotatingCircle color={white} size={110} />
      <View style={styles.startBox}>
        <Button
          mode="text"
          icon="arrow-right"
          contentStyle={styles.startContent}
          onPress={() => context.navigation.replace('MainBody')}
          accessibilityLabel="START"
        >
          START
        </Button>
      </View>
    </View>
  );
}

const CYCLE_MS = 1200;

/** A disc that flips about its horizontal axis, then about its vertical one, for ever. */
export function RotatingCircle({ color, size }: { color: string; size: number }) {
  const [flipX] = useState(() => new Animated.Value(0));
  const [flipY] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const half = CYCLE_MS / 2;
    const cycle = Animated.loop(
      Animated.sequence([
        Animated.timing(flipX, { toValue: 1, duration: half, easing: Easing.in(Easing.ease), useNativeDriver }),
        Animated.timing(flipY, { toValue: 1, duration: half, easing: Easing.out(Easing.ease), useNativeDriver }),
        Animated.parallel([
          Animated.timing(flipX, { toValue: 0, duration: 0, useNativeDriver }),
          Animated.timing(flipY, { toValue: 0, duration: 0, useNativeDriver }),
        ]),
      ]),
    );
    cycle.start();
    return () => cycle.stop();
  }, [flipX, flipY]);

  const rotateX = flipX.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const rotateY = flipY.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <Animated.View
      testID="loading-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        transform: [{ perspective: 800 }, { rotateX }, { rotateY }],
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: blue500,
    flexDirection: 'column',
    alignItems: 'center',
    // gaps 1 : 2 : 1 around the two items
    justifyContent: 'space-around',
  },
  startBox: {
    width: 150,
    borderRadius: 25,
    backgroundColor: white,
    overflow: 'hidden',
  },
  startContent: {
    flexDirection: 'row-reverse',
    justifyContent: 'center',
  },
});
