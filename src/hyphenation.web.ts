import marked from './hyphenation.json';

// Where the browser breaks no words (Chromium without its hyphenation dictionaries, as in the
// browser tests), justified lines stretch their word spaces to several times their width, which
// no phone shows. The preview marks where words may break with soft hyphens, from Liang's en-US
// patterns, the same kind Android's hyphenator reads; the browser then breaks there and draws a
// hyphen only where it does. The patterns ran ahead of time, over the catalogue's words
// (scripts/hyphenation.js writes the file): they are some 48 KB of code that would build a trie
// before the first saying could be drawn. Only the web build reads this module.

const SOFT_HYPHEN = '\u00AD';

/** Each word of the catalogue that breaks, and the same word with a soft hyphen at each break. */
const breaks = new Map(
  marked.map((word) => [word.replaceAll('-', ''), word.replaceAll('-', SOFT_HYPHEN)]),
);

/**
 * A run of what the hyphenator counts as letters: all but white space, ASCII punctuation and
 * digits (the apostrophe excepted) and U+2013 to U+203C, split as scripts/hyphenation.js splits.
 */
const WORD = /[^\s!-&(-@[-`{-~\u2013-\u203C]+/gu;

/** The text with a soft hyphen wherever the patterns allow one of the catalogue's words to break. */
export function hyphenated(text: string): string {
  return text.replace(WORD, (word) => breaks.get(word) ?? word);
}
