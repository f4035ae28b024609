import type { Route } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { startTransition, useState, type ReactNode } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTitle, MainBody, mainBodyOptions } from './app_body';
import { oneSignalAppId } from './config';
import { HelpPage, helpPageOptions } from './help';
import { LoadingPage } from './loading_page';
import { AppNavigationContainer } from './navigation/container';
import { navigationRef } from './navigation/navigation';
import type { RootStackParamList } from './navigation/navigation_types';
import { NoInternetDialog, noInternetDialogOptions } from './dialogs/no_internet_dialog';
import { askAdConsent, installLiveAds } from './platform/ads_live';
import { setDefaultBackAction } from './platform/back_button';
import { getPushClient } from './platform/push';
import { initialSafeAreaMetrics } from './platform/safe_area';
import { holdSplash, splashStartPressed } from './platform/splash';
import { TapFilter } from './platform/tap_filter';
import { AdHost, useTestAdShowing } from './platform/local_ads';
import { SearchPage, searchPageOptions } from './search_box';
import { titleBarLook } from './ui/list_look';
import { SnackbarHost } from './ui/snackbar';
import { AppFrame } from './ui/frames';
import { Stack } from './navigation/stack';
import { appTheme, navigationTheme } from './theme';
import { white } from './palette';
import { GameScreen, gameScreenOptions } from './webview_func';

/** The browser tab's title: the game while it plays, else the screen's own title. */
export function titleOfScreen(options: Record<string, unknown> | undefined, route: Route<string> | undefined): string {
  if (route?.name === 'GameScreen') return (route.params as RootStackParamList['GameScreen']).name;
  if (route?.name === 'SearchPage') return 'Search';
  return typeof options?.title === 'string' ? options.title : appTitle;
}

const documentTitle = { formatter: titleOfScreen };

/** The root: title, the one light theme, the locale and the first screen. */
export function MyApp() {
  return (
    <TapFilter>
      <Providers />
    </TapFilter>
  );
}

// Under the filter, which sees every touch before any screen does.
function Providers() {
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <BeneathTheAd>
        <AppNavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={documentTitle}
          onReady={() => {
            setDefaultBackAction(goBackIfPossible);
            // one system question at a time: iOS drops a tracking prompt asked under another
            void askPushPermission().finally(askAdConsent);
          }}
        >
          <StatusBar style="light" />
          <Stack.Navigator
            initialRouteName="LoadingPage"
            screenOptions={{
              animation: 'default',
              headerStyle: { backgroundColor: appTheme.colors.primary },
              headerTintColor: white,
              // white on the primary fill is 3.16:1: enough for large text (bold from 18.7 px) only
              headerTitleStyle: { color: white, fontSize: titleBarLook.titleFontSize, fontWeight: titleBarLook.titleFontWeight },
            }}
          >
            <Stack.Screen name="LoadingPage" component={LoadingPage} options={{ headerShown: false }} />
            <Stack.Screen name="MainBody" component={MainBody} options={mainBodyOptions} />
            <Stack.Screen name="GameScreen" component={GameScreen} options={gameScreenOptions} />
            <Stack.Screen name="NoInternetDialog" component={NoInternetDialog} options={noInternetDialogOptions} />
            <Stack.Screen name="SearchPage" component={SearchPage} options={searchPageOptions} />
            <Stack.Screen name="HelpPage" component={HelpPage} options={helpPageOptions} />
          </Stack.Navigator>
        </AppNavigationContainer>
      </BeneathTheAd>
        <AdHost />
        <SnackbarHost />
    </SafeAreaProvider>
  );
}

// While the interstitial is up the screens beneath are out of the screen reader's reach: on
// Android, where the ad's accessibilityViewIsModal does nothing, and on the web (made inert there too).
function BeneathTheAd({ children }: { children: ReactNode }) {
  const adUp = useTestAdShowing();
  return <AppFrame beneathAd={adUp}>{children}</AppFrame>;
}

// Where no screen takes the back press on the web, it pops as Android's would.
function goBackIfPossible(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

// Android 13+ and iOS show no notification until the user allows them. Asked once the
// first screen is up; what the user or the platform answers changes nothing here.
function askPushPermission(): Promise<unknown> {
  try {
    return getPushClient()
      .requestPermission()
      .catch(() => {});
  } catch {
    // a client that throws at once has failed the same way
    return Promise.resolve();
  }
}

/** Registers with the push service, then runs the root; neither push request is awaited. */
export function main(): void {
  // until the loading page has laid out (it lets go of the splash)
  holdSplash();
  // live ads where the build compiled them in; the test mode everywhere else
  installLiveAds();
  const push = getPushClient();
  push.initialize(oneSignalAppId).catch(() => {});
  push.setInFocusDisplayNotification().catch(() => {});
  // On the web the first render runs here: as a transition React yields between its pieces,
  // so the static loading page keeps answering taps while the app builds beneath it. With
  // START already pressed there the list is awaited: rendered in one go.
  if (splashStartPressed()) registerRootComponent(MyApp);
  else startTransition(() => registerRootComponent(MyApp));
}
