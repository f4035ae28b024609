import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { leaveApp } from '../platform/app_exit';
import { accentColor, black } from '../palette';
import { Dialog, DialogContent } from '../ui/dialog';
import { Picture } from '../ui/picture';
import { useReducedMotion } from '../ui/reduced_motion';
import { TextButton } from '../ui/text_button';

/** Undefined: closed by "No", a tap outside or the back button. "Yes" leaves the app instead. */
export type ExitDialogResult = boolean | undefined;

export interface ExitDialogHandle {
  /** Opens the dialog; completes with its result when it closes. */
  open(): Promise<ExitDialogResult>;
  /** Closes it without a result; false where it was not open. */
  close(): boolean;
  /** The dialog, for the screen to draw over itself. */
  dialog: ReactElement | null;
}

/** The list's exit dialog: "Do you want to exit? ", "Yes" leaves the app, "No" stays. */
export function useExitDialog(): ExitDialogHandle {
  const answer = useRef<((result: ExitDialogResult) => void) | null>(null);
  const [shown, setShown] = useState(false);
  // mounted at its first opening (not with the list), then kept for its fade-out
  const [opened, setOpened] = useState(false);

  const open = useCallback(
    () =>
      new Promise<ExitDialogResult>((resolve) => {
        answer.current?.(undefined);
        answer.current = (result) => {
          answer.current = null;
          setShown(false);
          resolve(result);
        };
        setOpened(true);
        setShown(true);
      }),
    [],
  );

  const close = useCallback(() => {
    if (!answer.current) return false;
    answer.current(undefined);
    return true;
  }, []);

  // "Yes": the dialog goes at once, and the app is left once the screen stands without it.
  // Android only moves the app to the back, and it would come back with the dialog open.
  const [leaving, setLeaving] = useState(false);
  const leavingRef = useRef(false);
  const leave = useCallback(() => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    close();
  }, [close]);
  const gone = useCallback(() => {
    if (!leavingRef.current) return;
    leavingRef.current = false;
    setLeaving(false);
    leaveApp();
  }, []);

  // unmounted rather than faded out: nothing of it is left to show when the app is back
  const dialog = leaving || !opened ? null : <ExitDialog visible={shown} onYes={leave} onDismiss={close} onGone={gone} />;
  return { open, close, dialog };
}

function ExitDialog({
  visible,
  onYes,
  onDismiss,
  onGone,
}: {
  visible: boolean;
  onYes: () => void;
  onDismiss: () => void;
  /** Called once the dialog has left the screen. */
  onGone: () => void;
}) {
  useEffect(() => onGone, [onGone]);
  // with motion reduced the picture stands still on its first frame
  const still = useReducedMotion();
  return (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      title={'Do you want to exit? '}
      testID="exit-dialog"
      // the keyboard starts on the choice that stays
      focusLastAction
      actions={
        <>
          <RaisedButton label="Yes" onPress={onYes} />
          <RaisedButton label="No" onPress={onDismiss} />
        </>
      }
    >
      <DialogContent>
        <Picture
          source={still ? require('../../assets/sad-still.gif') : require('../../assets/sad.gif')}
          style={styles.sad}
          label="Sad face"
        />
      </DialogContent>
    </Dialog>
  );
}

// Black on the accent fill: white on it reaches only 3.2:1.
function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <TextButton label={label} color={black} fill={accentColor} raise={5} style={styles.raised} onPress={onPress} />;
}

const styles = StyleSheet.create({
  sad: { width: 100, height: 100 },
  raised: { marginLeft: 8 },
});
