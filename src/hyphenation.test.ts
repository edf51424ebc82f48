import { readFileSync } from 'node:fs';

import { hyphenateSync } from 'hyphen/en-us';

import { quoteslist } from './data';
import { displayText } from './display-text';
import { hyphenated } from './hyphenation.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { breaks, catalogue, format, output } = require('../scripts/hyphenation');

const SOFT_HYPHEN = /\u00AD/gu;

describe("the preview's hyphenation", () => {
  it('marks where words break with soft hyphens, from the en-US patterns', () => {
    expect(hyphenated('Certain things catch your eye, but pursue only those that capture')).toBe(
      'Cer\u00ADtain things catch your eye, but pur\u00ADsue only those that cap\u00ADture',
    );
  });

  it('is worked out from the catalogue as it stands (npm run hyphenation writes it)', () => {
    expect(catalogue()).toEqual(quoteslist);
    expect(readFileSync(output, 'utf8')).toBe(format(breaks(quoteslist)));
  });

  it.each(quoteslist.map((entry, i) => [i, entry]))(
    'breaks entry %i as laid out where the patterns break it, and adds nothing else',
    (_i, entry) => {
      const shown = displayText(entry);
      expect(hyphenated(shown)).toBe(hyphenateSync(shown, { hyphenChar: '\u00AD' }));
      expect(hyphenated(shown).replace(SOFT_HYPHEN, '')).toBe(shown);
    },
  );
});
