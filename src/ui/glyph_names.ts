import { appGlyphs } from './glyphs';

const toldNames = new Set<string>();

/** Whether the app has a glyph of this name: development builds say so once per name they don't. */
export function isAppGlyph(name: string): name is keyof typeof appGlyphs {
  const known = Object.prototype.hasOwnProperty.call(appGlyphs, name);
  if (__DEV__ && !known && !toldNames.has(name)) {
    toldNames.add(name);
    console.warn(
      `Icon "${name}" is not one of the app's glyphs (${Object.keys(appGlyphs).join(', ')}) and draws blank: ` +
        'add it to scripts/make-icon-font.sh and run it',
    );
  }
  return known;
}
