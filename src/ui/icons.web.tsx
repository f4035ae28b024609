import type { StyleProp, TextStyle } from 'react-native';

import { isAppGlyph } from './glyph_names';
import { appGlyphs, glyphPaths } from './glyphs';

export type AppIconName = keyof typeof appGlyphs;

// Inside a labelled control a glyph says nothing the control's label doesn't: hidden from
// screen readers. A glyph that stands alone is a picture with a name.
const glyphAccessibility = (label: string | undefined) =>
  label === undefined ? ({ 'aria-hidden': true } as const) : ({ role: 'img', 'aria-label': label } as const);

interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  testID?: string;
  /** The glyph's name for screen readers, where no labelled control holds it. */
  label?: string;
  // what the phones' font glyph takes as a text (its line box, not selectable): a drawing is a
  // box of its own, so nothing here
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
  'aria-hidden'?: boolean;
}

/**
 * One of the app's glyphs, drawn from its outline in the font: no font to load on the web. Any
 * other name draws blank: development builds say so, once per name.
 */
export function AppIcon({ name, size = 12, color, testID, label }: AppIconProps) {
  const known = isAppGlyph(name);
  // The colour sits on an HTML element the SVG inherits it from: forced colours replace it there
  // as they did the font glyph's, where the SVG's own colour would be kept (browsers leave an
  // SVG's colours alone unless it inherits them).
  return (
    <span style={{ display: 'block', flexShrink: 0, width: size, height: size, color }} data-testid={testID} {...glyphAccessibility(label)}>
      <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" focusable={false} style={{ display: 'block' }}>
        {known && <path d={glyphPaths[name]} />}
      </svg>
    </span>
  );
}
