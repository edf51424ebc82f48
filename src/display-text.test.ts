import { quoteslist } from './data';
import { displayText, LINE_BREAK, NO_BREAK_SPACE, WORD_JOINER } from './display-text';

const DASHES = '\u2013\u2014\u2015';
const EN_DASH = '\u2013';
const EM_DASH = '\u2014';
/** What the layout inserted before the line break took its place. */
const ZERO_WIDTH_SPACE = '\u200B';

/** The stored entry back from what the screen shows. */
function stored(shown: string): string {
  return shown.replace(/[\u2060\u200B\n]/gu, '').replace(/\u00A0/gu, ' ');
}

/**
 * Whether a line may break between `before` and `after`, for the characters found around the
 * attribution, after the line-breaking rules of Unicode (UAX #14) as Android applies them, with
 * the web's one difference: a browser breaks after an ordinary space whatever joiner follows it.
 */
function mayBreak(before: string, after: string): boolean {
  // A line break always ends a line, and nothing breaks just before one.
  if (before === LINE_BREAK) return true;
  if (after === LINE_BREAK) return false;
  if (before === ZERO_WIDTH_SPACE) return true;
  if (before === ' ') return after !== ' ';
  if (after === ' ' || after === ZERO_WIDTH_SPACE) return false;
  if (before === WORD_JOINER || after === WORD_JOINER) return false;
  if (before === NO_BREAK_SPACE) return false;
  // An en dash allows a break after it, even before a no-break space; never one before it.
  if (before === EN_DASH) return true;
  if (after === EN_DASH) return false;
  // Nothing breaks away from a quotation mark.
  if ('“”'.includes(before) || '“”'.includes(after)) return false;
  if (after === NO_BREAK_SPACE) return false;
  // An em dash allows a break on either side; the horizontal bar goes as a letter does.
  return before === EM_DASH || after === EM_DASH;
}

/**
 * Where, between the saying's closing quotation mark and the attribution's first letter, a line
 * may break: the positions of the characters a new line could start with.
 */
function breaksAroundDash(text: string): number[] {
  const close = Math.max(text.lastIndexOf('”'), text.lastIndexOf('“'));
  const dash = [...DASHES].map((d) => text.indexOf(d)).find((i) => i >= 0)!;
  const letter = dash + 1 + text.slice(dash + 1).search(/\p{L}/u);
  const found: number[] = [];
  for (let i = close + 1; i <= letter; i++) {
    if (mayBreak(text[i - 1], text[i])) found.push(i);
  }
  return found;
}

const dashAt = (text: string) => text.search(/[\u2013\u2014\u2015]/u);

describe('the quotation as laid out', () => {
  it.each([
    ['a space on either side', '“A.” – Hopi', `“A.” \n–${WORD_JOINER}${NO_BREAK_SPACE}Hopi`],
    ['nothing before the dash', '“A.”– Crow', `“A.”\n–${WORD_JOINER}\u00A0Crow`],
    ['two spaces before', '“A.”  — Navajo', `“A.”  \n—${WORD_JOINER}${NO_BREAK_SPACE}Navajo`],
    ['two spaces after', '“A.” –  Crowfoot', `“A.” \n–${WORD_JOINER}\u00A0\u00A0Crowfoot`],
    ['a horizontal bar', '“A.”― Pima', `“A.”\n―${WORD_JOINER}\u00A0Pima`],
    [
      'a leading and a trailing space, and a two-word name',
      ' “A.” ― Tribe Unknown ',
      ` “A.” \n―${WORD_JOINER}${NO_BREAK_SPACE}Tribe Unknown `,
    ],
  ])('with %s', (_case, entry, shown) => {
    expect(displayText(entry)).toBe(shown);
  });

  it('shows every entry as stored, with only invisible joiners added and no-break spaces', () => {
    const marks = /[\u2060\u200B\u00A0\n]/u;
    expect(quoteslist.filter((q) => marks.test(q))).toEqual([]);
    quoteslist.forEach((q) => {
      const shown = displayText(q);
      expect(stored(shown)).toBe(q);
      // The saying up to its dash keeps every character and every break it had.
      const head = q.slice(0, dashAt(q)).trimEnd();
      expect(shown.startsWith(head)).toBe(true);
    });
  });

  it('puts the attribution on a line of its own in every entry, and the saying before it', () => {
    const wrong = quoteslist.flatMap((q, i) => {
      const shown = displayText(q);
      const parts = shown.split(LINE_BREAK);
      return parts.length === 2 && dashAt(parts[1]) === 0 && dashAt(parts[0]) === -1
        ? []
        : [{ i, parts }];
    });
    expect(wrong).toEqual([]);
  });

  it('lets a line break just before the dash in every entry, and nowhere from there to the name', () => {
    const wrong = quoteslist.flatMap((q, i) => {
      const shown = displayText(q);
      const breaks = breaksAroundDash(shown);
      return breaks.length === 1 && breaks[0] === dashAt(shown) ? [] : [{ i, breaks }];
    });
    expect(wrong).toEqual([]);
  });

  it('finds the faults it looks for in the stored entries and in a no-break space alone', () => {
    // Stored, every entry may end a line on its dash.
    const endsOnDash = quoteslist.filter((q) => breaksAroundDash(q).some((b) => b > dashAt(q)));
    expect(endsOnDash).toHaveLength(quoteslist.length);
    // Entries whose dash follows the quotation mark cannot go down without the saying's last word.
    const glued = quoteslist.filter((q) => !breaksAroundDash(q).includes(dashAt(q)));
    expect(glued.length).toBeGreaterThan(0);
    expect(breaksAroundDash(`“A.” –${NO_BREAK_SPACE}Hopi`)).toEqual([5, 6]);
  });
});
