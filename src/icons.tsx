import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, type ColorValue } from 'react-native';

// The glyphs the app draws, cut out of Material Design Icons with their own code points
// by scripts/make-icon-font.sh: about 1 kB where the whole font is 1.3 MB.
export const appGlyphs = Object.freeze({
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  close: 0xf0156,
  'dots-vertical': 0xf01d9,
  magnify: 0xf0349,
  menu: 0xf035c,
});

export type AppIconName = keyof typeof appGlyphs;

export const AppIcon = createIconSet(appGlyphs, 'arcavelo-icons', require('../assets/fonts/arcavelo-icons.ttf'));

interface PaperIconProps {
  name: string;
  color?: ColorValue;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

// as Paper marks its own icons: a picture on the web, hidden from screen readers on phones
const accessibilityProps =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** Paper's icons, drawn from the app's own glyphs (as Paper draws its default ones). */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <AppIcon
      name={name as AppIconName}
      color={color as string}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      {...accessibilityProps}
    />
  );
}
