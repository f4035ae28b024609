// The glyphs the app draws, cut out of Material Design Icons with their own code points
// by scripts/make-icon-font.sh: about 1 kB where the whole font is 1.3 MB. No imports, so
// that the build script can load this file by itself (the static list draws two of them).
// Written by that script: change the names there.
export const appGlyphs = Object.freeze({
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  close: 0xf0156,
  'dots-vertical': 0xf01d9,
  magnify: 0xf0349,
  menu: 0xf035c,
});

/** The same glyphs' outlines out of the font, in a 24 × 24 box: the web draws these. */
export const glyphPaths: Readonly<Record<keyof typeof appGlyphs, string>> = Object.freeze({
  'arrow-left': 'M20.016 11.016V12.984H8.016L13.5 18.516L12.094 19.922L4.172 12L12.094 4.078L13.5 5.484L8.016 11.016Z',
  'arrow-right': 'M3.984 11.016V12.984H15.984L10.5 18.516L11.906 19.922L19.828 12L11.906 4.078L10.5 5.484L15.984 11.016Z',
  close: 'M18.984 6.422 17.578 5.016 12 10.594 6.422 5.016 5.016 6.422 10.594 12 5.016 17.578 6.422 18.984 12 13.406 17.578 18.984 18.984 17.578 13.406 12Z',
  'dots-vertical': 'M12 15.984Q12.844 15.984 13.43 16.57Q14.016 17.156 14.016 18Q14.016 18.844 13.43 19.43Q12.844 20.016 12 20.016Q11.156 20.016 10.57 19.43Q9.984 18.844 9.984 18Q9.984 17.156 10.57 16.57Q11.156 15.984 12 15.984ZM12 9.984Q12.844 9.984 13.43 10.57Q14.016 11.156 14.016 12Q14.016 12.844 13.43 13.43Q12.844 14.016 12 14.016Q11.156 14.016 10.57 13.43Q9.984 12.844 9.984 12Q9.984 11.156 10.57 10.57Q11.156 9.984 12 9.984ZM12 3.984Q12.844 3.984 13.43 4.57Q14.016 5.156 14.016 6Q14.016 6.844 13.43 7.43Q12.844 8.016 12 8.016Q11.156 8.016 10.57 7.43Q9.984 6.844 9.984 6Q9.984 5.156 10.57 4.57Q11.156 3.984 12 3.984Z',
  magnify: 'M9.516 3Q11.25 3 12.75 3.867Q14.25 4.734 15.117 6.234Q15.984 7.734 15.984 9.516Q15.984 11.906 14.438 13.734L14.719 14.016H15.516L20.484 18.984L18.984 20.484L14.016 15.516V14.719L13.734 14.438Q11.906 15.984 9.516 15.984Q7.734 15.984 6.234 15.117Q4.734 14.25 3.867 12.75Q3 11.25 3 9.492Q3 7.734 3.867 6.234Q4.734 4.734 6.234 3.867Q7.734 3 9.516 3ZM9.516 5.016Q7.641 5.016 6.328 6.328Q5.016 7.641 5.016 9.516Q5.016 11.391 6.328 12.703Q7.641 14.016 9.516 14.016Q11.391 14.016 12.703 12.703Q14.016 11.391 14.016 9.516Q14.016 7.641 12.703 6.328Q11.391 5.016 9.516 5.016Z',
  menu: 'M3 6H21V8.016H3ZM3 11.016H21V12.984H3ZM3 15.984H21V18H3Z',
});

/** The family the font is known by in the page. */
export const glyphFontFamily = 'arcavelo-icons';
