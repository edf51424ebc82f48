import { hyphenateSync } from 'hyphen/en-us';

// Where the browser breaks no words (Chromium without its hyphenation dictionaries, as in the
// browser tests), justified lines stretch their word spaces to several times their width, which
// no phone shows. The preview marks where words may break with soft hyphens, from Liang's en-US
// patterns, the same kind Android's hyphenator reads; the browser then breaks there and draws a
// hyphen only where it does. Only the web build reads this module.

const SOFT_HYPHEN = '\u00AD';

/** Each entry's hyphenated text, worked out once. */
const done = new Map<string, string>();

/** The text with a soft hyphen wherever the patterns allow a word to break. */
export function hyphenated(text: string): string {
  let marked = done.get(text);
  if (marked === undefined) {
    marked = hyphenateSync(text, { hyphenChar: SOFT_HYPHEN });
    done.set(text, marked);
  }
  return marked;
}
