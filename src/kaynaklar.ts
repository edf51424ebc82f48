// What the app is made of beyond its own code, as the about sheet shows it: the photographs,
// the font and the icons with their authors and licences. CREDITS.md says the same for readers
// of the sources, and a test keeps the two in step. The licence texts are assets, read only
// when someone opens one, so they add nothing to the start-up code.

/** A licence text shipped with the app; `kaynak` is its asset. */
export interface LisansMetni {
  baslik: string;
  kaynak: number;
}

export const lisansMetinleri = {
  ccBy: {
    baslik: 'Creative Commons Attribution 4.0 (Lomiri wallpapers)',
    kaynak: require('../licences/lomiri-wallpapers-16.04.copyright'),
  },
  cc0: { baslik: 'CC0 1.0 Universal', kaynak: require('../licences/CC0-1.0.txt') },
  plasma: {
    baslik: 'Plasma wallpapers: copyright and licences',
    kaynak: require('../licences/plasma-workspace-wallpapers.copyright'),
  },
  mate: {
    baslik: 'MATE backgrounds: copyright and licence',
    kaynak: require('../licences/mate-backgrounds.copyright'),
  },
  gpl2: { baslik: 'GNU General Public License 2', kaynak: require('../licences/GPL-2.txt') },
  lgpl3: {
    baslik: 'GNU Lesser General Public License 3',
    kaynak: require('../licences/LGPL-3.txt'),
  },
  ofl: { baslik: 'SIL Open Font License 1.1', kaynak: require('../licences/Vollkorn-OFL.txt') },
  apache: { baslik: 'Apache License 2.0', kaynak: require('../licences/Apache-2.0.txt') },
} satisfies Record<string, LisansMetni>;

/** The open-source libraries and their licence texts, written by scripts/kutuphaneler.js. */
export const kutuphaneDosyasi: number = require('../licences/libraries.txt');

export interface ResimKaynagi {
  dosya: string;
  konu: string;
  yazar: string;
  lisans: string;
  metinler: readonly LisansMetni[];
}

const m = lisansMetinleri;
const plasma = [m.plasma, m.gpl2, m.lgpl3];
const ccBy = (dosya: string, konu: string): ResimKaynagi => ({
  dosya,
  konu,
  yazar: 'Aitzol Berasategi, 2018',
  lisans: 'CC-BY-4.0',
  metinler: [m.ccBy],
});

export const resimKaynaklari: readonly ResimKaynagi[] = [
  ccBy('na1.jpg', 'sun over hills'),
  ccBy('na2.jpg', 'mountains over an autumn forest'),
  ccBy('na3.jpg', 'mountain trail'),
  ccBy('na4.jpg', 'forest creek'),
  {
    dosya: 'na5.jpg',
    konu: 'meadow at golden hour',
    yazar: 'Clemens Engelhardt, 2018',
    lisans: 'CC0-1.0',
    metinler: [m.cc0],
  },
  {
    dosya: 'na6.jpg',
    konu: 'lake at dusk ("Darkest Hour")',
    yazar: 'Risto Saukonpää',
    lisans: 'GPL-2+ (package), LGPL-3 (wallpaper metadata)',
    metinler: plasma,
  },
  {
    dosya: 'na7.jpg',
    konu: 'lake sunset with rowboats ("Evening Glow")',
    yazar: 'Ian Hex',
    lisans: 'GPL-2+ / LGPL-3, as above',
    metinler: plasma,
  },
  {
    dosya: 'na8.jpg',
    konu: 'forest path ("Path")',
    yazar: 'Risto Saukonpää',
    lisans: 'GPL-2+ / LGPL-3, as above',
    metinler: plasma,
  },
  {
    dosya: 'na9.jpg',
    konu: 'lake and sky at dawn ("summer 1am")',
    yazar: 'Risto Saukonpää',
    lisans: 'GPL-2+ / LGPL-3, as above',
    metinler: plasma,
  },
  {
    dosya: 'na10.jpg',
    konu: 'dune grass by the sea ("Dune")',
    yazar: 'Marco Cogoni 2007, Hylke Bons 2008',
    lisans: 'GPL-2+',
    metinler: [m.mate, m.gpl2],
  },
];

export interface Eser {
  ad: string;
  yazar: string;
  lisans: string;
  metin: LisansMetni;
}

export const yaziTipi: Eser = {
  ad: 'Vollkorn',
  yazar: 'Friedrich Althausen',
  lisans: 'SIL Open Font License 1.1',
  metin: m.ofl,
};

export const ikonlar: Eser = {
  ad: 'Material Icons',
  yazar: 'Google',
  lisans: 'Apache License 2.0',
  metin: m.apache,
};
