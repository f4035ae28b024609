import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ads } from './ads_func';
import { backResetUrl, gameSiteUrl } from './config';
import { AppIcon } from './ui/icons';
import { replaceKeepingOneBeneath, useBuildContext, useScreenState } from './navigation/navigation';
import type { RootStackParamList } from './navigation/navigation_types';
import { announce } from './platform/announce';
import { useBackHandler } from './navigation/back_button_hook';
import { earlyWebViews } from './navigation/early_web_views';
import { setPreferredOrientations } from './platform/orientation';
import { hasSystemBackButton } from './platform/system_back_button';
import { WebViewArea } from './platform/webview';
import { obtainWebViewController, type WebViewController } from './platform/webview_controller';
import type { StackScreenOptions, StackScreenProps } from './navigation/stack_types';
import { black, white } from './palette';
import { Utils } from './utils';

/** The games that play in landscape; every other name plays in portrait. */
export const landscapeGames: readonly string[] = Object.freeze([
  'Outrun',
  'Mine World',
  'Pacman FPS',
  'Doomcraft',
  'Mario FPS',
  'Mc maze',
  'poke Ninja',
  'Drunk Drive',
  'Pacman 3d',
  'Panda Catch',
  'Hydraulic Press',
  'Minionkart',
  'Pacman Dash',
  'Lemmings',
  'Mariokart',
  'Lemmingsxmas',
  'Mazeblox',
  'Road Blocks',
  'Santa Dash',
  'Geom Dash',
  'Booshsub',
  'Cargo truck',
  'Jelly',
  'Block Ninja',
  'Legocraft',
  'Tappy Planes',
  'zig zag zep',
  'Space Invaders',
  'Pixel Miner',
  'Coil',
]);

export const gameScreenOptions: StackScreenOptions = {
  headerShown: false,
  // back goes through _backButtonPressed only
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
  contentStyle: { backgroundColor: black },
};

export class _GameScreenState {
  readonly ads = new Ads();
  readonly utils = new Utils();
  readonly webViewHandle: WebViewController = obtainWebViewController();

  constructor(name: string) {
    setPreferredOrientations(
      landscapeGames.includes(name) ? ['landscapeLeft', 'landscapeRight'] : ['portraitUp', 'portraitDown'],
    );
    this.ads.showInterstitialAd();
  }

  dispose(): void {
    setPreferredOrientations(['portraitDown', 'portraitUp']);
    this.utils.exitFullScreen();
  }
}

// The replacement's answer: the list that takes the game's place is never closed that way.
const neverAnswered = new Promise<boolean>(() => {});

/** One game, full screen in the web view; back leads to a new list. */
export function GameScreen({ route }: StackScreenProps<RootStackParamList, 'GameScreen'>) {
  const { name, link, webViewId } = route.params;
  const context = useBuildContext();
  // the page the tap started, if it did
  const [early] = useState(() => (webViewId === undefined ? undefined : earlyWebViews.take(webViewId)));
  const state = useScreenState(
    () => new _GameScreenState(name),
    (s) => s.dispose(),
  );

  // a screen reader hears which game opened
  useEffect(() => announce(name), [name]);

  // again after every rebuild, a rotation among them
  useEffect(() => {
    state.utils.makeFullScreen();
  });

  // one way out: a second press (a double tap, back during the replacement) changes nothing
  const leaving = useRef(false);
  const _backButtonPressed = useCallback((): Promise<boolean> => {
    if (!leaving.current) {
      leaving.current = true;
      state.webViewHandle.loadUrl(backResetUrl);
      replaceKeepingOneBeneath(context.navigation, 'MainBody');
    }
    return neverAnswered;
  }, [state, context]);

  useBackHandler(
    useCallback(() => {
      void _backButtonPressed();
      return true;
    }, [_backButtonPressed]),
  );

  return (
    <View style={styles.screen} testID="game-screen">
      {/* before the frame in the focus order: a game that keeps every key still lets Shift+Tab reach it */}
      {!hasSystemBackButton() && <BackControl onPress={() => void _backButtonPressed()} />}
      <WebViewArea link={link} site={gameSiteUrl} controller={state.webViewHandle} title={name} early={early} />
    </View>
  );
}

/** Where there is no system back button: the same way out, over the game's top-left corner. */
function BackControl({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="game-back"
      hitSlop={6}
      onPress={onPress}
      style={[styles.back, { top: insets.top + BACK_MARGIN, left: insets.left + BACK_MARGIN }]}
    >
      <AppIcon name="arrow-left" size={24} color={white} />
    </Pressable>
  );
}

const BACK_SIZE = 44;
const BACK_MARGIN = 8;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // above the web view (on the web an iframe, which would otherwise take the touch)
  back: {
    position: 'absolute',
    zIndex: 1,
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
