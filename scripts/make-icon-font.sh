#!/usr/bin/env bash
# Cuts the glyphs the app draws out of Material Design Icons into assets/fonts/arcavelo-icons.ttf
# (same code points as src/ui/glyphs.ts), and writes their outlines into src/ui/glyphs.ts as SVG
# paths for the web, which draws them without the font. Needs fonttools: `apt-get install python3-fonttools`.
set -euo pipefail
cd "$(dirname "$0")/.."
src=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf
font=assets/fonts/arcavelo-icons.ttf
names='arrow-left arrow-right close dots-vertical magnify menu'
codes=$(node -e "
const m = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
console.log(process.argv.slice(1).map((n) => n + '=' + m[n]).join(' '));" $names)
/usr/bin/python3 -m fontTools.subset "$src" \
  --unicodes="$(for c in $codes; do printf 'U+%X,' "${c#*=}"; done)" --no-hinting --desubroutinize \
  --name-IDs='*' --output-file="$font"
ls -l "$font"

/usr/bin/python3 - "$font" $codes > src/ui/glyphs.ts <<'PY'
import sys
from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

font = TTFont(sys.argv[1])
glyphs, cmap = font.getGlyphSet(), font.getBestCmap()
em, ascent = font['head'].unitsPerEm, font['hhea'].ascent
# the font's line box at 24 px is 24 high (ascent + descent = em): the same square as the
# text glyph filled, y downwards from the ascent
scale = 24 / em
codes = [(name, int(code)) for name, code in (arg.split('=') for arg in sys.argv[2:])]


def num(v):
    return f'{round(v, 3):g}'


def path(code):
    pen = SVGPathPen(glyphs, ntos=num)
    glyphs[cmap[code]].draw(TransformPen(pen, (scale, 0, 0, -scale, 0, ascent * scale)))
    return pen.getCommands()


key = lambda name: f"'{name}'" if '-' in name else name
print('''// The glyphs the app draws, cut out of Material Design Icons with their own code points
// by scripts/make-icon-font.sh: about 1 kB where the whole font is 1.3 MB. No imports, so
// that the build script can load this file by itself (the static list draws two of them).
// Written by that script: change the names there.
export const appGlyphs = Object.freeze({''')
for name, code in codes:
    print(f'  {key(name)}: 0x{code:x},')
print('''});

/** The same glyphs' outlines out of the font, in a 24 × 24 box: the web draws these. */
export const glyphPaths: Readonly<Record<keyof typeof appGlyphs, string>> = Object.freeze({''')
for name, code in codes:
    print(f"  {key(name)}: '{path(code)}',")
print('''});

/** The family the font is known by in the page. */
export const glyphFontFamily = 'arcavelo-icons';''')
PY
