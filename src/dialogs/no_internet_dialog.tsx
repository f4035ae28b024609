import { useCallback, useEffect, useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBuildContext } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/navigation_types';
import { useBackHandler } from '../navigation/back_button_hook';
import { dialogWaiters } from '../navigation/dialog_waiters';
import type { StackScreenOptions, StackScreenProps } from '../navigation/stack_types';
import { accentColor, black } from '../palette';
import { BodyText, Dialog, DialogContent } from '../ui/dialog';
import { Picture } from '../ui/picture';
import { useReducedMotion } from '../ui/reduced_motion';
import { TextButton } from '../ui/text_button';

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
  const messageId = useId();
  // with motion reduced the picture stands still on its first frame
  const still = useReducedMotion();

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
    <Dialog
      visible
      onDismiss={close}
      title="No Internet Connection"
      titleStyle={styles.titleText}
      header={
        <View style={styles.pictureBox} testID="wifi-box">
          <Picture
            source={still ? require('../../assets/wifi-still.gif') : require('../../assets/wifi.gif')}
            style={styles.picture}
            label="No Wi-Fi"
          />
        </View>
      }
      actions={
        <TextButton label="DISMISS" color={black} fill={accentColor} style={styles.dismiss} onPress={dismiss} testID="dismiss-button" />
      }
      testID="no-internet-dialog"
      describedBy={messageId}
    >
      <DialogContent>
        <BodyText nativeID={messageId}>Some games may not lOad without an active internet connection</BodyText>
      </DialogContent>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  pictureBox: { height: 60, paddingBottom: 20 },
  picture: { flex: 1 },
  // set in the text's own line height
  titleText: { lineHeight: undefined },
  dismiss: { marginHorizontal: 20.28 },
});
