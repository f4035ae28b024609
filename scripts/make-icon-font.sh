#!/usr/bin/env bash
# Cuts the glyphs the app draws out of Material Design Icons into assets/fonts/arcavelo-icons.ttf
# (same code points as src/ui/glyphs.ts). Needs fonttools: `apt-get install python3-fonttools`.
set -euo pipefail
cd "$(dirname "$0")/.."
src=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf
codes=$(node -e "
const m = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const names = ['arrow-left', 'arrow-right', 'close', 'dots-vertical', 'magnify', 'menu'];
console.log(names.map((n) => 'U+' + m[n].toString(16).toUpperCase()).join(','));")
/usr/bin/python3 -m fontTools.subset "$src" --unicodes="$codes" --no-hinting --desubroutinize \
  --name-IDs='*' --output-file=assets/fonts/arcavelo-icons.ttf
ls -l assets/fonts/arcavelo-icons.ttf
