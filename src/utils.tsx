import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { connectivityProbeHost } from './config';
import type { GameEntry } from './game_catalogue';
import { useBuildContext, type BuildContext } from './navigation';
import { addBackListener } from './platform/back_button';
import { printLine } from './platform/console';
import { lookupHost } from './platform/dns';
import { hideSystemBars, showSystemBars } from './platform/system_bars';
import { accentColor } from './theme';

// Callers of _createDialog waiting for their dialog to go; a dialog takes the newest.
const dialogWaiters: (() => void)[] = [];

/** Helpers that several screens need; keeps nothing between calls. */
export class Utils {
  /** Resolves the probe host; offline, prints the error and opens the no-internet dialog. */
  async checkInternet(context: BuildContext): Promise<void> {
    try {
      const addresses = await lookupHost(connectivityProbeHost);
      if (addresses.length > 0 && addresses[0].rawAddress.length > 0) printLine('connected');
    } catch (error) {
      printLine(String(error));
      // the page that asked may be gone by now (START pressed first)
      if (context.mounted()) void this._createDialog(context);
    }
  }

  /** Opens the no-internet dialog over the screen of `context`; settles when it closes or is replaced. */
  _createDialog(context: BuildContext): Promise<void> {
    return new Promise<void>((resolve) => {
      dialogWaiters.push(resolve);
      context.navigation.push('NoInternetDialog');
    });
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
  // the screen beneath shows through; the dialog dims it itself
  contentStyle: { backgroundColor: 'transparent' },
};

/** The no-internet dialog, a route of its own so that "DISMISS" can replace it. */
export function NoInternetDialog() {
  const context = useBuildContext();

  useEffect(() => {
    const done = dialogWaiters.pop();
    return () => done?.();
  }, []);

  const close = useCallback(() => {
    // once replaced, the route is no longer focused and must not pop what took its place
    if (context.navigation.isFocused()) context.navigation.goBack();
  }, [context]);

  const dismiss = useCallback(() => {
    if (context.navigation.isFocused()) context.navigation.replace('MainBody');
  }, [context]);

  useFocusEffect(
    useCallback(
      () =>
        addBackListener(() => {
          close();
          return true;
        }),
      [close],
    ),
  );

  return (
    <Dialog visible onDismiss={close} testID="no-internet-dialog">
      <View style={styles.title}>
        <View style={styles.pictureBox} testID="wifi-box">
          <Image
            source={require('../assets/wifi.gif')}
            style={styles.picture}
            contentFit="contain"
            accessibilityLabel="No Wi-Fi"
          />
        </View>
        <Text style={styles.titleText} accessibilityRole="header">
          No Internet Connection
        </Text>
      </View>
      <Dialog.Content>
        <Text>Some games may not lOad without an active internet connection</Text>
      </Dialog.Content>
      {/* Dialog.Actions would force upper case and compact buttons */}
      <View style={styles.actions}>
        <Button mode="contained" buttonColor={accentColor} uppercase={false} style={styles.dismiss} onPress={dismiss} testID="dismiss-button">
          DISMISS
        </Button>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 22, marginBottom: 18, marginHorizontal: 24 },
  pictureBox: { height: 60, paddingBottom: 20 },
  picture: { flex: 1 },
  titleText: { fontSize: 20, fontWeight: '500', letterSpacing: 0.15 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', padding: 8 },
  dismiss: { marginHorizontal: 20.28 },
});
