import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { appGlyphs, glyphFontFamily } from './glyphs';

export type AppIconName = keyof typeof appGlyphs;

const GlyphIcon = createIconSet(appGlyphs, glyphFontFamily, require('../../assets/fonts/arcavelo-icons.ttf'));

const toldNames = new Set<string>();

// Inside a labelled control a glyph says nothing the control's label doesn't: hidden from
// screen readers. A glyph that stands alone is a picture with a name.
function glyphAccessibility(label: string | undefined) {
  if (label === undefined) {
    return Platform.OS === 'web'
      ? ({ 'aria-hidden': true, focusable: false } as const)
      : ({ accessible: false, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);
  }
  return Platform.OS === 'web'
    ? ({ role: 'img', 'aria-label': label, focusable: false } as const)
    : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const);
}

type AppIconProps = ComponentProps<typeof GlyphIcon> & {
  /** The glyph's name for screen readers, where no labelled control holds it. */
  label?: string;
};

/**
 * One of the app's glyphs. Any other name has no glyph in the font and draws blank: development builds say so, once per name.
 */
export function AppIcon({ name, label, ...props }: AppIconProps) {
  const known = Object.prototype.hasOwnProperty.call(appGlyphs, name);
  if (__DEV__ && !known && !toldNames.has(name)) {
    toldNames.add(name);
    console.warn(
      `Icon "${name}" is not one of the app's glyphs (${Object.keys(appGlyphs).join(', ')}) and draws blank: ` +
        'add it to appGlyphs in src/ui/glyphs.ts and to scripts/make-icon-font.sh',
    );
  }
  // an empty name draws nothing, where the library would draw "?" and warn on every render
  return <GlyphIcon name={known ? name : ('' as AppIconName)} {...props} {...glyphAccessibility(label)} />;
}
