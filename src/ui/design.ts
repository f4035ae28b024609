// The design values the widgets share: sizes, fonts, elevation, ripples.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { black } from '../palette';

/** The smallest side of anything a finger presses: Android's 48, iOS's 44. */
export function minTouchTarget(): number {
  return Platform.OS === 'ios' ? 44 : 48;
}

export const roundness = 4;
// text on white in Material's light theme: 87 % black
export const textOnSurface = 'rgba(0, 0, 0, 0.87)';
export const backdropColor = 'rgba(0, 0, 0, 0.5)';
export const fontRegular = Platform.select<TextStyle>({
  web: { fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', fontWeight: '400' },
  ios: { fontFamily: 'System', fontWeight: '400' },
  default: { fontFamily: 'sans-serif', fontWeight: 'normal' },
});
export const fontMedium = Platform.select<TextStyle>({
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

/** Android's ripple in a colour, at Material's pressed opacity. */
export function rippleOf(color: string, alpha: number, borderless = false) {
  return { color: withAlpha(color, alpha), borderless, foreground: true };
}

function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const n = parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * An edge that only forced colours show (a transparent line takes the system's colour there):
 * a surface or a button that is told from its background by fill or shadow alone keeps its shape.
 */
export const forcedColorsEdge: ViewStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'solid', outlineWidth: 1, outlineColor: 'transparent', outlineOffset: -1 } as ViewStyle) : {};

/** What a pressed control looks like where Android's ripple does not draw. */
export const pressedOpacity = { opacity: 0.7 } as const;
