import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { white } from '../palette';

import { elevation, fontRegular, forcedColorsEdge, rippleOf, roundness, textOnSurface } from './design';
import { Overlay, useAccessibilityFocusOnShow, useFocusBackOnClose } from './overlay';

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
    if (visible) measureInWindow(anchor.current, (x, y) => setAnchorAt({ x, y }));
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
        style={[styles.menu, elevation(8), forcedColorsEdge, { left, top }, !placed && styles.unplaced]}
        onLayout={onLayout}
        role="menu"
        accessibilityLabel={label}
        accessibilityViewIsModal
        onAccessibilityEscape={onDismiss}
        {...(Platform.OS === 'web' ? { onKeyDown: moveAmongItems } : {})}
        testID={`${testID}-view`}
      >
        {children}
      </View>
    </Overlay>
  );
}

// the browser's icon buttons are plain elements, not views
function measureInWindow(anchor: View | null, done: (x: number, y: number) => void) {
  if (typeof HTMLElement !== 'undefined' && (anchor as unknown) instanceof HTMLElement) {
    const box = (anchor as unknown as HTMLElement).getBoundingClientRect();
    done(box.left, box.top);
  } else anchor?.measureInWindow(done);
}

// WAI-ARIA's menu: the arrows go to the next and previous item (round the ends), Home and End
// to the first and the last.
function moveAmongItems(e: { key: string; currentTarget: unknown; preventDefault: () => void }) {
  const items = [...(e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="menuitem"]')];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const to =
    e.key === 'ArrowDown' ? (at + 1) % items.length
    : e.key === 'ArrowUp' ? (at <= 0 ? items.length - 1 : at - 1)
    : e.key === 'Home' ? 0
    : e.key === 'End' ? items.length - 1
    : null;
  if (to === null) return;
  e.preventDefault();
  items[to].focus();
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
