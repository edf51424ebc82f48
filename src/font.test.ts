import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'opentype.js';

import { quoteslist } from './data';

const fontFile = (...parts: string[]) => join(__dirname, '..', ...parts);

describe('the quotation font', () => {
  const bytes = readFileSync(fontFile('assets', 'fonts', 'Ic.ttf'));
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const used = [...new Set(quoteslist.join(''))].sort();

  it('has a real glyph for every character the catalogue uses', () => {
    const missing = used
      .filter((ch) => {
        const glyph = font.charToGlyph(ch);
        return glyph.index === 0 || (ch !== ' ' && glyph.path.commands.length === 0);
      })
      .map((ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`);
    expect(used.length).toBeGreaterThan(60);
    expect(missing).toEqual([]);
  });

  it('is the same file on the web as in the app', () => {
    expect(readFileSync(fontFile('public', 'fonts', 'Ic.ttf'))).toEqual(
      readFileSync(fontFile('assets', 'fonts', 'Ic.ttf')),
    );
  });
});
