import { quoteslist } from './data';
import { displayText } from './display-text';
import { hyphenated } from './hyphenation.web';

const SOFT_HYPHEN = /\u00AD/gu;

describe("the preview's hyphenation", () => {
  it('marks where words break with soft hyphens, from the en-US patterns', () => {
    expect(hyphenated('A certain king had a beautiful garden')).toBe(
      'A cer\u00ADtain king had a beau\u00ADti\u00ADful gar\u00ADden',
    );
  });

  it.each(quoteslist.map((entry, i) => [i, entry]))(
    'adds nothing else to entry %i as laid out',
    (_i, entry) => {
      const shown = displayText(entry);
      expect(hyphenated(shown).replace(SOFT_HYPHEN, '')).toBe(shown);
    },
  );
});
