import { Image } from 'expo-image';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useBuildContext } from './navigation';
import type { RootStackParamList } from './navigation_types';
import { useBackHandler } from './platform/back_button_hook';
import { RouteHandoff } from './route_handoff';
import type { StackScreenOptions, StackScreenProps } from './stack_types';
import { accentColor } from './theme';

// Callers of _createDialog waiting for their dialog to go, under the id of its route.
export const dialogWaiters = new RouteHandoff<() => void>('no-internet');

export const noInternetDialogOptions: StackScreenOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  animation: 'fade',
  // the screen beneath shows through; the dialog dims it itself
  contentStyle: { backgroundColor: 'transparent' },
};

/** The no-internet dialog, a route of its own so that "DISMISS" can replace it. */
export function NoInternetDialog({ route }: StackScreenProps<RootStackParamList, 'NoInternetDialog'>) {
  const { dialogId } = route.params;
  const context = useBuildContext();

  // closed or replaced, the dialog has gone
  useEffect(() => () => dialogWaiters.take(dialogId)?.(), [dialogId]);

  const close = useCallback(() => {
    // once replaced, the route is no longer focused and must not pop what took its place
    if (context.navigation.isFocused()) context.navigation.goBack();
  }, [context]);

  const dismiss = useCallback(() => {
    if (context.navigation.isFocused()) context.navigation.replace('MainBody');
  }, [context]);

  useBackHandler(
    useCallback(() => {
      close();
      return true;
    }, [close]),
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
