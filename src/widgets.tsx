// The app's few Material widgets, drawn with plain React Native in the deep-orange theme.

// --- buttons, dialogs and the menu ---
import { useTheme } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  AccessibilityInfo,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from './icons';
import { black, white } from './theme';

/** The smallest side of anything a finger presses: Android's 48, iOS's 44. */
export function minTouchTarget(): number {
  return Platform.OS === 'ios' ? 44 : 48;
}

// Material's button at the default text size: a 16-high line and 9 above and below
const buttonHeight = 34;

// Material's icon button is 40 across with a margin of 6: the same 52 in the title bar.
function iconButtonBox(): ViewStyle {
  const size = minTouchTarget();
  return { width: size, height: size, borderRadius: size / 2, margin: (52 - size) / 2 };
}

const roundness = 4;
// text on white in Material's light theme: 87 % black
const textOnSurface = 'rgba(0, 0, 0, 0.87)';
const backdropColor = 'rgba(0, 0, 0, 0.5)';
const fontRegular = Platform.select<TextStyle>({
  web: { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', fontWeight: '400' },
  ios: { fontFamily: 'System', fontWeight: '400' },
  default: { fontFamily: 'sans-serif', fontWeight: 'normal' },
});
const fontMedium = Platform.select<TextStyle>({
  web: { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', fontWeight: '500' },
  ios: { fontFamily: 'System', fontWeight: '500' },
  default: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
});

/** A Material elevation: Android's own, a shadow of the same depth elsewhere. */
export function elevation(level: number): ViewStyle {
  const height = level === 1 ? 0.5 : level === 2 ? 0.75 : level - 1;
  const radius = level === 1 ? 0.75 : level === 2 ? 1.5 : level;
  if (Platform.OS === 'web') return { elevation: level, boxShadow: `0px ${height}px ${radius}px rgba(0, 0, 0, 0.24)` };
  return { elevation: level, shadowColor: black, shadowOffset: { width: 0, height }, shadowOpacity: 0.24, shadowRadius: radius };
}

// a screen reader reads the control's name, not its glyph
const decorative =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** A glyph inside a control that names itself. */
function ControlIcon({ name, size, color }: { name: AppIconName; size: number; color: string }) {
  return (
    <View pointerEvents="none" {...decorative}>
      <AppIcon name={name} size={size} color={color} style={{ lineHeight: size }} selectable={false} />
    </View>
  );
}

/** Android's ripple in a colour, at Material's pressed opacity. */
function rippleOf(color: string, alpha: number, borderless = false) {
  return { color: withAlpha(color, alpha), borderless, foreground: true };
}

function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const n = parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** The label's colour. */
  color?: string;
  /** A fill makes it a raised button: the fill's colour at `raise` elevation. */
  fill?: string;
  raise?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A Material text button, or a raised one with a fill. The label is drawn as written. The
 * pressable part is at least a finger high; the fill keeps Material's height.
 */
export function TextButton({ label, onPress, color = black, fill, raise = 2, style, testID }: TextButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={rippleOf(color, 0.12)}
      style={({ pressed }) => [styles.buttonTarget, { minHeight: minTouchTarget() }, style, pressed && Platform.OS !== 'android' && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.buttonSurface, fill !== undefined && [{ backgroundColor: fill }, elevation(raise)]]} testID={testID && `${testID}-surface`}>
        <Text style={[styles.buttonLabel, { color }]} maxFontSizeMultiplier={2}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

export interface IconButtonProps {
  icon: AppIconName | ((props: { size: number; color: string }) => ReactNode);
  accessibilityLabel: string;
  onPress: () => void;
  color?: string;
  size?: number;
  testID?: string;
  ref?: RefObject<View | null>;
}

/** A round icon button, a whole touch target in size. */
export function IconButton({ icon, accessibilityLabel, onPress, color = white, size = 24, testID, ref }: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={rippleOf(color, 0.32, true)}
      style={({ pressed }) => [styles.iconButton, iconButtonBox(), pressed && Platform.OS !== 'android' && styles.pressed]}
      testID={testID}
    >
      {typeof icon === 'string' ? (
        <ControlIcon name={icon} size={size} color={color} />
      ) : (
        <View pointerEvents="none" {...decorative}>
          {icon({ size, color })}
        </View>
      )}
    </Pressable>
  );
}

// On a phone the screen reader starts inside it (a dialog's title) once its window is up: before
// that the native view has no window to take the focus in, and iOS's own focus on presentation
// would take its place. On the web the browser's focus goes in (react-native-web's Modal traps it
// there and gives it back when it closes).
function useAccessibilityFocusOnShow(target: RefObject<View | null>): (() => void) | undefined {
  const onShow = useCallback(() => {
    if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
  }, [target]);
  return Platform.OS === 'web' ? undefined : onShow;
}

// A phone's screen reader is given back the control that opened it once it closes.
function useFocusBackOnClose(opener: RefObject<View | null>, open: boolean): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web' && wasOpen.current && !open && opener.current) {
      AccessibilityInfo.sendAccessibilityEvent(opener.current, 'focus');
    }
    wasOpen.current = open;
  }, [opener, open]);
}

// react-native-web's focus trap starts with the first node it can focus: the backdrop
// (which must stay pressable) hands the focus on to the first control of the surface.
function passFocusOn(surface: RefObject<View | null>) {
  return () => {
    const node = surface.current as unknown as HTMLElement | null;
    node?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  };
}

interface OverlayProps {
  visible: boolean;
  onDismiss: () => void;
  /** The backdrop's own colour, if it dims what lies beneath. */
  dim: boolean;
  testID: string;
  surface: RefObject<View | null>;
  children: ReactNode;
  /** The web's dialog element, which react-native-web's Modal draws: its name. */
  webLabel: { 'aria-labelledby': string } | { 'aria-label': string };
  backdropLabel: string;
  /** Once the modal's window is shown. */
  onShow?: () => void;
}

// Above everything, phones included (a window of its own), closed by a tap outside,
// Android's back (onRequestClose) and Escape on the web.
function Overlay({ visible, onDismiss, dim, testID, surface, children, webLabel, backdropLabel, onShow }: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      onShow={onShow}
      {...(Platform.OS === 'web' ? webLabel : {})}
    >
      <View style={StyleSheet.absoluteFill} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, dim && styles.backdrop, Platform.OS === 'web' && styles.webBackdrop]}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no"
          accessibilityLabel={backdropLabel}
          focusable={false}
          onFocus={Platform.OS === 'web' ? passFocusOn(surface) : undefined}
          {...(Platform.OS === 'web' ? { 'aria-hidden': true } : {})}
          testID={`${testID}-backdrop`}
        />
        {children}
      </View>
    </Modal>
  );
}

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
}

/** A modal Material dialog over a dimmed screen: title block, content, action row. */
export function Dialog({ visible, onDismiss, title, header, titleStyle, actions, actionsStyle, children, testID }: DialogProps) {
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
      webLabel={{ 'aria-labelledby': titleId }}
      backdropLabel="Close dialog"
      onShow={focusTitle}
    >
      {/* iOS's dialog may reach the window's height: it stays clear of the notch and the home bar, still centred */}
      <View style={[styles.dialogWrapper, Platform.OS === 'ios' && { paddingVertical: Math.max(insets.top, insets.bottom) }]} pointerEvents="box-none">
        <View
          ref={surface}
          style={[styles.dialog, elevation(24)]}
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
export function BodyText({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.body, style]}>{children}</Text>;
}

export interface MenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** What opens it; the menu opens over it. */
  anchor: RefObject<View | null>;
  /** The menu's name for a screen reader. */
  label: string;
  children: ReactNode;
  testID: string;
}

const SCREEN_INDENT = 8;

/** A Material menu laid over its anchor, kept on screen, closed by a tap outside. */
export function Menu({ visible, onDismiss, anchor, label, children, testID }: MenuProps) {
  const window = useWindowDimensions();
  const surface = useRef<View>(null);
  const [anchorAt, setAnchorAt] = useState<{ x: number; y: number } | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  // measured at each opening: the title bar may have changed since
  useLayoutEffect(() => {
    if (visible) anchor.current?.measureInWindow((x, y) => setAnchorAt({ x, y }));
  }, [visible, anchor]);

  useFocusBackOnClose(anchor, visible);
  const focusMenu = useAccessibilityFocusOnShow(surface);

  const onLayout = useCallback(
    (e: { nativeEvent: { layout: { width: number; height: number } } }) => setSize(e.nativeEvent.layout),
    [],
  );

  const placed = anchorAt !== null && size !== null;
  const left = placed ? Math.max(SCREEN_INDENT, Math.min(anchorAt.x, window.width - SCREEN_INDENT - size.width)) : 0;
  const top = placed ? Math.max(SCREEN_INDENT, Math.min(anchorAt.y, window.height - SCREEN_INDENT - size.height)) : 0;

  return (
    <Overlay
      visible={visible}
      onDismiss={onDismiss}
      dim={false}
      testID={`${testID}-overlay`}
      surface={surface}
      webLabel={{ 'aria-label': label }}
      backdropLabel="Close menu"
      onShow={focusMenu}
    >
      <View
        ref={surface}
        style={[styles.menu, elevation(8), { left, top }, !placed && styles.unplaced]}
        onLayout={onLayout}
        role="menu"
        accessibilityLabel={label}
        accessibilityViewIsModal
        onAccessibilityEscape={onDismiss}
        testID={`${testID}-view`}
      >
        {children}
      </View>
    </Overlay>
  );
}

/** One item of a menu: its label as plain text, 48 high. */
export function MenuItem({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      role="menuitem"
      accessibilityRole={'menuitem' as 'button'}
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={rippleOf('#000000', 0.12)}
      style={({ pressed }) => [styles.menuItem, pressed && Platform.OS !== 'android' && styles.menuItemPressed]}
      testID={testID}
    >
      <Text style={styles.menuItemTitle} numberOfLines={1} selectable={false} maxFontSizeMultiplier={1.5}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  buttonTarget: { minWidth: 64, justifyContent: 'center' },
  buttonSurface: {
    minWidth: 64,
    borderRadius: roundness,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonLabel: { ...fontMedium, fontSize: 14, letterSpacing: 1, textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  iconButton: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  backdrop: { backgroundColor: backdropColor },
  // a pointer over the backdrop is no link
  webBackdrop: { cursor: 'auto' } as ViewStyle,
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
  menu: {
    position: 'absolute',
    paddingVertical: 8,
    borderRadius: roundness,
    backgroundColor: white,
  },
  unplaced: { opacity: 0 },
  menuItem: { minWidth: 112, maxWidth: 280, height: 48, paddingHorizontal: 8, justifyContent: 'center' },
  menuItemPressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  menuItemTitle: { ...fontRegular, fontSize: 16, color: textOnSurface, marginHorizontal: 8, minWidth: 96, maxWidth: 264 },
});

// --- the browser's title bar ---
const TITLE_BAR_HEIGHT = 64;

/** A page's title bar: a banner landmark with its title as the page's heading. */
export function TitleBar({
  title,
  left,
  right,
  backgroundColor,
  tintColor,
  titleStyle,
}: {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
  backgroundColor: string;
  tintColor: string;
  titleStyle?: StyleProp<TextStyle>;
}) {
  const insets = useSafeAreaInsets();
  const { colors, fonts } = useTheme();
  return (
    <View role="banner" style={[titleBarStyles.bar, { height: TITLE_BAR_HEIGHT + insets.top, paddingTop: insets.top }]}>
      {/* the hairline lies over the bar's foot, not above it: the title stays centred in the full height */}
      <View style={[StyleSheet.absoluteFill, titleBarStyles.background, { backgroundColor, borderBottomColor: colors.border }]} />
      {left ? <View style={[titleBarStyles.start, { marginStart: insets.left }]}>{left}</View> : null}
      <View style={[titleBarStyles.title, left ? titleBarStyles.titleAfterLeft : titleBarStyles.titleAlone]}>
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={[{ color: tintColor }, fonts.medium, titleBarStyles.titleText, titleStyle]}
        >
          {title}
        </Text>
      </View>
      <View style={[titleBarStyles.end, { marginEnd: insets.right }]}>{right}</View>
    </View>
  );
}

/** The stack's own back arrow, where a screen lies beneath and the page gives no control of its own. */
export function TitleBarBack({ tintColor, onPress }: { tintColor: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} style={titleBarStyles.back}>
      <AppIcon name="arrow-left" size={24} color={tintColor} aria-hidden />
    </Pressable>
  );
}

const titleBarStyles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch', zIndex: 1 },
  background: { borderBottomWidth: StyleSheet.hairlineWidth },
  start: { flexDirection: 'row', alignItems: 'center' },
  title: { justifyContent: 'center', flexShrink: 1 },
  titleAfterLeft: { marginStart: 4 },
  titleAlone: { marginHorizontal: 16 },
  titleText: { fontSize: 18 },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexGrow: 1, flexBasis: 0 },
  back: { width: 48, height: 48, marginStart: 4, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
