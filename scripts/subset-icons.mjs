// Cuts the Material Icons font down to the glyphs the app draws, into
// assets/fonts/MaterialIconsSubset.ttf and its web copy public/fonts/. Rerun it when an icon is added:
//   npm run icon-font
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(
  dirname(createRequire(import.meta.url).resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The icons the app draws: the list src/icons.tsx reads too. */
const ICONS = Object.keys(JSON.parse(readFileSync(join(root, 'src', 'icon-glyphs.json'), 'utf8')));

const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const text = ICONS.map((name) => String.fromCodePoint(glyphs[name])).join('');
const font = await subsetFont(readFileSync(join(vendor, 'Fonts/MaterialIcons.ttf')), text, {
  targetFormat: 'truetype',
});
for (const dir of ['assets/fonts', 'public/fonts']) {
  writeFileSync(join(root, dir, 'MaterialIconsSubset.ttf'), font);
}
console.log(
  `MaterialIconsSubset.ttf: ${font.length} bytes; ` +
    ICONS.map((name) => `${name} U+${glyphs[name].toString(16).toUpperCase()}`).join(', '),
);
