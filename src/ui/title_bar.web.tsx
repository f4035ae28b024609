// The browser's title bar (the phones' is the native stack's own), as plain elements: the
// Escape back from a game builds it anew with the list, and react-native-web's views resolved
// every style of it in script on each build.
import { useTheme } from '@react-navigation/native';
import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from './icons';
import { titleBarLook } from './list_look';
import type { TitleBarProps } from './title_bar_types';
import { TitleBarStyles } from './title_bar_styles.web';

const TITLE_BAR_HEIGHT = titleBarLook.height;

/** A page's title bar: a banner landmark with its title as the page's heading. */
export function TitleBar({ title, left, right, backgroundColor, tintColor, titleStyle }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const { colors, fonts } = useTheme();
  return (
    // a title too long for one line (a narrow window, text spacing) wraps, and the bar grows to hold it
    <header role="banner" className="tb-bar" style={{ minHeight: TITLE_BAR_HEIGHT + insets.top, paddingTop: insets.top }}>
      <TitleBarStyles />
      {/* the hairline lies over the bar's foot, not above it: the title stays centred in the full height */}
      <div className="tb-fill" style={{ backgroundColor, borderBottomColor: colors.border }} />
      {left ? (
        <div className="tb-start" style={{ marginInlineStart: insets.left }}>
          {left}
        </div>
      ) : null}
      <div className="tb-title" style={left ? { marginInlineStart: 4 } : { marginInline: titleBarLook.titleMargin }}>
        <h1 role="heading" aria-level={1} dir="auto" className="tb-h" style={{ color: tintColor, ...textStyle(fonts.medium), ...textStyle(titleStyle) }}>
          {title}
        </h1>
      </div>
      <div className="tb-end" style={{ marginInlineEnd: insets.right }}>
        {right}
      </div>
    </header>
  );
}

// what a title's text style can say here: its colour and its face
function textStyle(style: StyleProp<TextStyle>): CSSProperties {
  const { color, fontFamily, fontSize, fontWeight } = StyleSheet.flatten(style) ?? {};
  const css: CSSProperties = {};
  if (color !== undefined) css.color = color as string;
  if (fontFamily !== undefined) css.fontFamily = fontFamily;
  if (fontSize !== undefined) css.fontSize = fontSize;
  if (fontWeight !== undefined) css.fontWeight = fontWeight as CSSProperties['fontWeight'];
  return css;
}

/** The stack's own back arrow, where a screen lies beneath and the page gives no control of its own. */
export function TitleBarBack({ tintColor, onPress }: { tintColor: string; onPress: () => void }) {
  return (
    <button type="button" role="button" tabIndex={0} className="tb-back" aria-label="Back" onClick={onPress}>
      <AppIcon name="arrow-left" size={24} color={tintColor} aria-hidden />
    </button>
  );
}
