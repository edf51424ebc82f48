import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type Font } from 'opentype.js';

import { ICON_CODE_POINTS } from './icons';

const file = (...parts: string[]) => join(__dirname, '..', ...parts);
const vendor = file('node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

function load(path: string): Font {
  const bytes = readFileSync(path);
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

describe('the small icon font', () => {
  const small = load(file('assets', 'fonts', 'MaterialIconsSubset.ttf'));
  const full = load(join(vendor, 'Fonts', 'MaterialIcons.ttf'));
  const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));

  it('names each icon by its Material Icons code point', () => {
    for (const [name, code] of Object.entries(ICON_CODE_POINTS))
      expect([name, code]).toEqual([name, fullMap[name]]);
  });

  it('draws every icon exactly as the full Material Icons font does', () => {
    for (const code of Object.values(ICON_CODE_POINTS)) {
      const char = String.fromCodePoint(code);
      const glyph = small.charToGlyph(char);
      expect(glyph.index).toBeGreaterThan(0);
      expect(glyph.path.toPathData(2)).toBe(full.charToGlyph(char).path.toPathData(2));
      expect(glyph.advanceWidth).toBe(full.charToGlyph(char).advanceWidth);
    }
  });

  it('holds no glyph the app does not draw', () => {
    expect(small.numGlyphs).toBe(Object.keys(ICON_CODE_POINTS).length + 1);
  });

  it('is the same file on the web as in the app', () => {
    expect(readFileSync(file('public', 'fonts', 'MaterialIconsSubset.ttf'))).toEqual(
      readFileSync(file('assets', 'fonts', 'MaterialIconsSubset.ttf')),
    );
  });
});
