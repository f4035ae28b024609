import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { isAppGlyph } from './glyph_names';
import { appGlyphs, glyphFontFamily } from './glyphs';

export type AppIconName = keyof typeof appGlyphs;

const GlyphIcon = createIconSet(appGlyphs, glyphFontFamily, require('../../assets/fonts/arcavelo-icons.ttf'));

// Inside a labelled control a glyph says nothing the control's label doesn't: hidden from
// screen readers. A glyph that stands alone is a picture with a name. (The web draws its own: icons.web.tsx.)
function glyphAccessibility(label: string | undefined) {
  return label === undefined
    ? ({ accessible: false, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const)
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
  const known = isAppGlyph(name);
  // an empty name draws nothing, where the library would draw "?" and warn on every render
  return <GlyphIcon name={known ? name : ('' as AppIconName)} {...props} {...glyphAccessibility(label)} />;
}
