// The browser's title bar on React Native's views: what the behaviour tests run the browser's
// stack on. The browser itself draws title_bar.web.tsx, the same boxes as plain elements.
import { useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from './icons';
import { titleBarLook } from './list_look';
import type { TitleBarProps } from './title_bar_types';

const TITLE_BAR_HEIGHT = titleBarLook.height;

/** A page's title bar: a banner landmark with its title as the page's heading. */
export function TitleBar({ title, left, right, backgroundColor, tintColor, titleStyle }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const { colors, fonts } = useTheme();
  return (
    // a title too long for one line (a narrow window, text spacing) wraps, and the bar grows to hold it
    <View role="banner" style={[titleBarStyles.bar, { minHeight: TITLE_BAR_HEIGHT + insets.top, paddingTop: insets.top }]}>
      {/* the hairline lies over the bar's foot, not above it: the title stays centred in the full height */}
      <View style={[StyleSheet.absoluteFill, titleBarStyles.background, { backgroundColor, borderBottomColor: colors.border }]} />
      {left ? <View style={[titleBarStyles.start, { marginStart: insets.left }]}>{left}</View> : null}
      <View style={[titleBarStyles.title, left ? titleBarStyles.titleAfterLeft : titleBarStyles.titleAlone]}>
        <Text
          role="heading"
          aria-level={1}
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
  titleAlone: { marginHorizontal: titleBarLook.titleMargin },
  titleText: { fontSize: 18 },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexGrow: 1, flexBasis: 0 },
  back: { width: 48, height: 48, marginStart: 4, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
