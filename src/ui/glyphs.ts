// The glyphs the app draws, cut out of Material Design Icons with their own code points
// by scripts/make-icon-font.sh: about 1 kB where the whole font is 1.3 MB. No imports, so
// that the build script can load this file by itself (the static list draws two of them).
export const appGlyphs = Object.freeze({
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  close: 0xf0156,
  'dots-vertical': 0xf01d9,
  magnify: 0xf0349,
  menu: 0xf035c,
});

/** The family the font is known by in the page. */
export const glyphFontFamily = 'arcavelo-icons';
