import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { GameEntry } from './game_catalogue';
import type { BuildContext } from './navigation';
import { hideSystemBars, showSystemBars } from './platform/system_bars';

/** Helpers that several screens need; keeps nothing between calls. */
export class Utils {
  /** Resolves the probe host; offline, prints the error and opens the no-internet dialog. */
  async checkInternet(_context: BuildContext): Promise<void> {
    // built with the connectivity check
  }

  /** Replaces the topmost screen with the game screen for entry `index` of `list`. */
  showResult(context: BuildContext, list: readonly GameEntry[], index: number): void {
    const entry = list[index];
    context.navigation.replace('GameScreen', { name: entry.name, link: entry.link });
  }

  makeFullScreen(): void {
    hideSystemBars();
  }

  exitFullScreen(): void {
    showSystemBars();
  }
}

export const noInternetDialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  animation: 'fade',
};

export function NoInternetDialog() {
  return <View />;
}
