import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { black } from '../palette';

import { elevation, fontMedium, forcedColorsEdge, minTouchTarget, pressedOpacity, rippleOf, roundness } from './design';

/** Material's button at the default text size: a 16-high line and 9 above and below. */
export const buttonHeight = 34;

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
      style={({ pressed }) => [styles.buttonTarget, { minHeight: minTouchTarget() }, style, pressed && Platform.OS !== 'android' && pressedOpacity]}
      testID={testID}
    >
      <View style={[styles.buttonSurface, fill !== undefined && [{ backgroundColor: fill }, elevation(raise), forcedColorsEdge]]} testID={testID && `${testID}-surface`}>
        <Text style={[styles.buttonLabel, { color }]} maxFontSizeMultiplier={2}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  buttonTarget: { minWidth: 64, justifyContent: 'center' },
  buttonSurface: {
    minWidth: 64,
    borderRadius: roundness,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonLabel: { ...fontMedium, fontSize: 14, letterSpacing: 1, textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
});
