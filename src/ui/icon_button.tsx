import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { white } from '../palette';

import { ControlIcon, decorative } from './decorative';
import { minTouchTarget, pressedOpacity, rippleOf } from './design';
import type { IconButtonProps } from './icon_button_types';
import { titleBarLook } from './list_look';

export type { IconButtonProps } from './icon_button_types';

// Material's icon button is 40 across with a margin of 6: the same 52 in the title bar.
function iconButtonBox(): ViewStyle {
  const size = minTouchTarget();
  return { width: size, height: size, borderRadius: size / 2, margin: (titleBarLook.buttonSpan - size) / 2 };
}

/** A round icon button, a whole touch target in size. */
export function IconButton({ icon, accessibilityLabel, onPress, color = white, size = titleBarLook.glyphSize, testID, ref, menuOpen }: IconButtonProps) {
  const menu = menuOpen === undefined ? {} : menuButtonProps(menuOpen);
  return (
    <Pressable
      ref={ref}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={rippleOf(color, 0.32, true)}
      style={({ pressed }) => [styles.iconButton, iconButtonBox(), pressed && Platform.OS !== 'android' && pressedOpacity]}
      testID={testID}
      {...menu}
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

// WAI-ARIA's menu button: it says that it opens a menu, and whether that is open
function menuButtonProps(open: boolean) {
  return Platform.OS === 'web' ? { 'aria-haspopup': 'menu', 'aria-expanded': open } : { accessibilityState: { expanded: open } };
}

const styles = StyleSheet.create({
  iconButton: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
