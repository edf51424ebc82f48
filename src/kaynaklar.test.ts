import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ikonlar, kutuphaneDosyasi, lisansMetinleri, resimKaynaklari, yaziTipi } from './kaynaklar';

const root = join(__dirname, '..');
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
    expect(resimKaynaklari.map((r) => [r.dosya, r.konu, r.yazar, r.lisans])).toEqual(
      photographRows(),
    );
  });

  it('cover every photograph the app ships', () => {
    const shipped = readdirSync(join(root, 'assets', 'images')).sort();
    expect(resimKaynaklari.map((r) => r.dosya).sort()).toEqual(shipped);
  });

  it.each([
    ['the font', yaziTipi, `by ${yaziTipi.yazar}`],
    ['the icons', ikonlar, `${ikonlar.yazar}'s ${ikonlar.ad}`],
  ])('name %s as CREDITS.md does', (_name, eser, authorship) => {
    for (const part of [eser.ad, eser.lisans, authorship]) expect(credits).toContain(part);
  });

  it('point each photograph at the texts of its licence', () => {
    const texts = (r: (typeof resimKaynaklari)[number]) => r.metinler.map((m) => m.baslik);
    for (const r of resimKaynaklari) {
      if (r.lisans.startsWith('CC-BY-4.0')) expect(texts(r)).toEqual([lisansMetinleri.ccBy.baslik]);
      if (r.lisans.startsWith('CC0')) expect(texts(r)).toEqual([lisansMetinleri.cc0.baslik]);
      if (r.lisans.includes('GPL-2')) expect(texts(r)).toContain(lisansMetinleri.gpl2.baslik);
      if (r.lisans.includes('LGPL-3')) expect(texts(r)).toContain(lisansMetinleri.lgpl3.baslik);
    }
  });

  it('ship every licence text CREDITS.md names, as a file that exists', () => {
    // In Jest an asset stands for its path (see jest.config.js).
    const shipped = Object.values(lisansMetinleri).map((m) => String(m.kaynak));
    const all = [...shipped, String(kutuphaneDosyasi)];
    for (const path of all) expect(existsSync(join(root, path))).toBe(true);
    const named = [...credits.matchAll(/`licences\/([^`*]+\.(?:txt|copyright))`/g)].map(
      (m) => `licences/${m[1]}`,
    );
    expect(named.length).toBeGreaterThan(5);
    expect(all).toEqual(expect.arrayContaining(named));
  });
});
