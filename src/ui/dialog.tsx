import { useId, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, white } from '../palette';

import { elevation, fontMedium, fontRegular, forcedColorsEdge, minTouchTarget, roundness } from './design';
import { Overlay, useAccessibilityFocusOnShow } from './overlay';
import { buttonHeight } from './text_button';

export interface DialogProps {
  visible: boolean;
  /** A tap outside, back or Escape. */
  onDismiss: () => void;
  /** The title, which names the dialog. */
  title: string;
  /** Drawn above the title inside the title block (a picture, for one). */
  header?: ReactNode;
  /** In place of the title's line height. */
  titleStyle?: StyleProp<TextStyle>;
  /** The buttons, at the end of the action row. */
  actions: ReactNode;
  actionsStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID: string;
  /** The element (its nativeID) whose text describes the dialog: its message. */
  describedBy?: string;
  /** On the web the focus starts on the last button rather than the first. */
  focusLastAction?: boolean;
}

/** A modal Material dialog over a dimmed screen: title block, content, action row. */
export function Dialog({ visible, onDismiss, title, header, titleStyle, actions, actionsStyle, children, testID, focusLastAction, describedBy }: DialogProps) {
  const titleId = useId();
  const surface = useRef<View>(null);
  const titleRef = useRef<Text>(null);
  const insets = useSafeAreaInsets();
  const focusTitle = useAccessibilityFocusOnShow(titleRef as RefObject<View | null>);
  return (
    <Overlay
      visible={visible}
      onDismiss={onDismiss}
      dim
      testID={testID}
      surface={surface}
      webLabel={{ 'aria-labelledby': titleId, ...(describedBy ? { 'aria-describedby': describedBy } : {}) }}
      backdropLabel="Close dialog"
      onShow={focusTitle}
      focusLast={focusLastAction}
    >
      {/* iOS's dialog may reach the window's height: it stays clear of the notch and the home bar, still centred */}
      <View style={[styles.dialogWrapper, Platform.OS === 'ios' && { paddingVertical: Math.max(insets.top, insets.bottom) }]} pointerEvents="box-none">
        <View
          ref={surface}
          style={[styles.dialog, elevation(24), forcedColorsEdge]}
          // the web's dialog element is react-native-web's Modal, named above
          {...(Platform.OS === 'web'
            ? {}
            : { accessibilityRole: 'alert' as const, role: 'alertdialog' as const, accessibilityLabel: title, accessibilityViewIsModal: true })}
          onAccessibilityEscape={onDismiss}
          testID={`${testID}-surface`}
        >
          {/* at a large font scale the texts scroll; the buttons stay in sight */}
          <ScrollView style={styles.dialogScroll} bounces={false} testID={`${testID}-scroll`}>
            <View style={styles.dialogTitle}>
              {header}
              <Text ref={titleRef} nativeID={titleId} role="heading" accessibilityRole="header" style={[styles.titleText, titleStyle ?? styles.titleLine]}>
                {title}
              </Text>
            </View>
            {children}
          </ScrollView>
          {/* the row keeps Material's height: 8 around the button, less around its taller target */}
          <View style={[styles.actions, { paddingVertical: 8 - (minTouchTarget() - buttonHeight) / 2 }, actionsStyle]}>{actions}</View>
        </View>
      </View>
    </Overlay>
  );
}

/** A dialog's content block, padded as Material's. */
export function DialogContent({ children }: { children: ReactNode }) {
  return <View style={styles.dialogContent}>{children}</View>;
}

/** Text in the body style: 14, regular, on the surface's text colour. */
export function BodyText({ children, style, nativeID }: { children: ReactNode; style?: StyleProp<TextStyle>; nativeID?: string }) {
  return (
    <Text nativeID={nativeID} style={[styles.body, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  dialogWrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  dialog: {
    // never taller than the window: the content scrolls instead
    flexShrink: 1,
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    borderRadius: roundness,
    backgroundColor: white,
  },
  dialogScroll: { flexGrow: 0, flexShrink: 1 },
  dialogTitle: { marginTop: 22, marginBottom: 18, marginHorizontal: 24 },
  titleText: { ...fontMedium, fontSize: 20, letterSpacing: 0.15, color: black },
  titleLine: { lineHeight: 30 },
  dialogContent: { paddingBottom: 24, paddingHorizontal: 24 },
  body: { ...fontRegular, fontSize: 14, color: black, textAlign: 'left' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
