import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { icons, librariesFile, licenceTexts, photoCredits, font } from './credits';

const root = join(__dirname, '..', '..');
const credits = readFileSync(join(root, 'CREDITS.md'), 'utf8');

/** The photograph table of CREDITS.md: file, subject, author and licence of each row. */
function photographRows(): string[][] {
  return credits
    .split('\n')
    .filter((line) => /^\| na\d+\.jpg /.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, 5)
        .map((cell) => cell.trim()),
    );
}

describe('the credits the about sheet shows', () => {
  it('agree row for row with the photograph table of CREDITS.md', () => {
    expect(photoCredits.map((r) => [r.file, r.subject, r.author, r.licence])).toEqual(
      photographRows(),
    );
  });

  it('cover every photograph the app ships', () => {
    const shipped = readdirSync(join(root, 'assets', 'images')).sort();
    expect(photoCredits.map((r) => r.file).sort()).toEqual(shipped);
  });

  it.each([
    ['the font', font, `by ${font.author}`],
    ['the icons', icons, `${icons.author}'s ${icons.name}`],
  ])('name %s as CREDITS.md does', (_name, work, authorship) => {
    for (const part of [work.name, work.licence, authorship]) expect(credits).toContain(part);
  });

  it('point each photograph at the texts of its licence', () => {
    const texts = (r: (typeof photoCredits)[number]) => r.texts.map((m) => m.title);
    for (const r of photoCredits) {
      if (r.licence.startsWith('CC-BY-4.0')) expect(texts(r)).toEqual([licenceTexts.ccBy.title]);
      if (r.licence.startsWith('CC0')) expect(texts(r)).toEqual([licenceTexts.cc0.title]);
      if (r.licence.includes('GPL-2')) expect(texts(r)).toContain(licenceTexts.gpl2.title);
      if (r.licence.includes('LGPL-3')) expect(texts(r)).toContain(licenceTexts.lgpl3.title);
    }
  });

  it('ship every licence text CREDITS.md names, as a file that exists', () => {
    // In Jest an asset stands for its path (see jest.config.js).
    const shipped = Object.values(licenceTexts).map((m) => String(m.source));
    const all = [...shipped, String(librariesFile)];
    for (const path of all) expect(existsSync(join(root, path))).toBe(true);
    const named = [...credits.matchAll(/`licences\/([^`*]+\.(?:txt|copyright))`/g)].map(
      (m) => `licences/${m[1]}`,
    );
    expect(named.length).toBeGreaterThan(5);
    expect(all).toEqual(expect.arrayContaining(named));
  });
});
