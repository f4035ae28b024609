import * as SplashScreen from 'expo-splash-screen';

import type {
  AfterSplashPaint,
  HandOverSplash,
  HoldSplash,
  ReleaseSplash,
  SplashDiscStart,
  SplashStartPressed,
  TakeOverSplash,
} from './splash_types';

// The native splash (the loading page's blue) stays up until the loading page has laid
// out, so no frame of another colour comes between the two. Both calls are best effort:
// where the native module is missing the library answers with nothing.

export const holdSplash: HoldSplash = () => {
  SplashScreen.preventAutoHideAsync().catch(() => {});
};

export const releaseSplash: ReleaseSplash = () => {
  SplashScreen.hideAsync().catch(() => {});
};

// The native splash has no button to press.
export const takeOverSplash: TakeOverSplash = () => () => {};

export const splashStartPressed: SplashStartPressed = () => false;

export const afterSplashPaint: AfterSplashPaint = (run) => run();

export const handOverSplash: HandOverSplash = () => {};

export const splashDiscStart: SplashDiscStart = () => null;
