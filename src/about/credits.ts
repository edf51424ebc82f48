// What the app is made of beyond its own code, as the about sheet shows it: the photographs,
// the font and the icons with their authors and licences. CREDITS.md says the same for readers
// of the sources, and a test keeps the two in step. The licence texts are assets, read only
// when someone opens one, so they add nothing to the start-up code.

/** A licence text shipped with the app; `source` is its asset. */
export interface LicenceText {
  title: string;
  source: number;
}

export const licenceTexts = {
  ccBy: {
    title: 'Creative Commons Attribution 4.0 (Lomiri wallpapers)',
    source: require('../../licences/lomiri-wallpapers-16.04.copyright'),
  },
  cc0: { title: 'CC0 1.0 Universal', source: require('../../licences/CC0-1.0.txt') },
  plasma: {
    title: 'Plasma wallpapers: copyright and licences',
    source: require('../../licences/plasma-workspace-wallpapers.copyright'),
  },
  mate: {
    title: 'MATE backgrounds: copyright and licence',
    source: require('../../licences/mate-backgrounds.copyright'),
  },
  gpl2: { title: 'GNU General Public License 2', source: require('../../licences/GPL-2.txt') },
  lgpl3: {
    title: 'GNU Lesser General Public License 3',
    source: require('../../licences/LGPL-3.txt'),
  },
  ofl: { title: 'SIL Open Font License 1.1', source: require('../../licences/Vollkorn-OFL.txt') },
  apache: { title: 'Apache License 2.0', source: require('../../licences/Apache-2.0.txt') },
} satisfies Record<string, LicenceText>;

/** The open-source libraries and their licence texts, written by scripts/libraries.js. */
export const librariesFile: number = require('../../licences/libraries.txt');

export interface PhotoCredit {
  file: string;
  subject: string;
  author: string;
  licence: string;
  texts: readonly LicenceText[];
}

const plasma = [licenceTexts.plasma, licenceTexts.gpl2, licenceTexts.lgpl3];
const ccBy = (file: string, subject: string): PhotoCredit => ({
  file,
  subject,
  author: 'Aitzol Berasategi, 2018',
  licence: 'CC-BY-4.0',
  texts: [licenceTexts.ccBy],
});

export const photoCredits: readonly PhotoCredit[] = [
  ccBy('na1.jpg', 'sun over hills'),
  ccBy('na2.jpg', 'mountains over an autumn forest'),
  ccBy('na3.jpg', 'mountain trail'),
  ccBy('na4.jpg', 'forest creek'),
  {
    file: 'na5.jpg',
    subject: 'meadow at golden hour',
    author: 'Clemens Engelhardt, 2018',
    licence: 'CC0-1.0',
    texts: [licenceTexts.cc0],
  },
  {
    file: 'na6.jpg',
    subject: 'lake at dusk ("Darkest Hour")',
    author: 'Risto Saukonpää',
    licence: 'GPL-2+ (package), LGPL-3 (wallpaper metadata)',
    texts: plasma,
  },
  {
    file: 'na7.jpg',
    subject: 'lake sunset with rowboats ("Evening Glow")',
    author: 'Ian Hex',
    licence: 'GPL-2+ / LGPL-3, as above',
    texts: plasma,
  },
  {
    file: 'na8.jpg',
    subject: 'forest path ("Path")',
    author: 'Risto Saukonpää',
    licence: 'GPL-2+ / LGPL-3, as above',
    texts: plasma,
  },
  {
    file: 'na9.jpg',
    subject: 'lake and sky at dawn ("summer 1am")',
    author: 'Risto Saukonpää',
    licence: 'GPL-2+ / LGPL-3, as above',
    texts: plasma,
  },
  {
    file: 'na10.jpg',
    subject: 'dune grass by the sea ("Dune")',
    author: 'Marco Cogoni 2007, Hylke Bons 2008',
    licence: 'GPL-2+',
    texts: [licenceTexts.mate, licenceTexts.gpl2],
  },
];

export interface Work {
  name: string;
  author: string;
  licence: string;
  text: LicenceText;
}

export const font: Work = {
  name: 'Vollkorn',
  author: 'Friedrich Althausen',
  licence: 'SIL Open Font License 1.1',
  text: licenceTexts.ofl,
};

export const icons: Work = {
  name: 'Material Icons',
  author: 'Google',
  licence: 'Apache License 2.0',
  text: licenceTexts.apache,
};
