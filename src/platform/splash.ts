import * as SplashScreen from 'expo-splash-screen';

// The native splash (the loading page's blue) stays up until the loading page has laid
// out, so no frame of another colour comes between the two. Both calls are best effort:
// where the native module is missing the library answers with nothing.

export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
