// @ts-check
// Where the preview may break the catalogue's words: each word of the sayings that the en-US
// patterns of the `hyphen` package let break, with a hyphen at every place they allow (a hyphen
// is never part of a word, so it marks the breaks readably). Writes src/hyphenation.json, which the web build reads instead of the patterns themselves
// (about 48 KB of start-up code that builds a trie before the first saying can be drawn):
//   npm run hyphenation
// Run it again whenever a saying changes; a unit test compares the file with the catalogue.
// CommonJS with JSDoc types, like scripts/photo-light.js, so that Node and Jest load it as it
// stands; the catalogue is TypeScript, compiled here with the project's own compiler.
const { readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { hyphenateSync } = require('hyphen/en-us');
const ts = require('typescript');

const root = dirname(require.resolve('../package.json'));
const output = join(root, 'src', 'hyphenation.json');

/** How the file marks a break; the web build puts a soft hyphen there. */
const BREAK = '-';

/**
 * A run of what the hyphenator counts as letters: all but white space, ASCII punctuation and
 * digits (the apostrophe excepted) and U+2013 to U+203C. src/hyphenation.web.ts splits the
 * same way, and a unit test holds the two to the hyphenator's own output for every saying.
 */
const WORD = /[^\s!-&(-@[-`{-~\u2013-\u203C]+/gu;

/** The catalogue as src/data.ts exports it. */
function catalogue() {
  const source = readFileSync(join(root, 'src', 'data.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const data = { exports: /** @type {{ quoteslist?: readonly string[] }} */ ({}) };
  new Function('module', 'exports', outputText)(data, data.exports);
  if (!Array.isArray(data.exports.quoteslist)) throw new Error('src/data.ts has no quoteslist');
  return data.exports.quoteslist;
}

/**
 * Every word of these texts that the patterns break, marked at its breaks, in the order of the
 * code units; words that do not break are left out.
 * @param {readonly string[]} texts
 * @returns {string[]}
 */
function breaks(texts) {
  /** @type {Set<string>} */
  const found = new Set();
  for (const text of texts) {
    for (const [word] of text.matchAll(WORD)) {
      const marked = hyphenateSync(word, { hyphenChar: BREAK });
      if (marked !== word) found.add(marked);
    }
  }
  return [...found].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The file's text: one word a line, so a change reads in a diff. */
function format(/** @type {string[]} */ words) {
  return `[\n${words.map((w) => `  ${JSON.stringify(w)}`).join(',\n')}\n]\n`;
}

module.exports = { breaks, catalogue, format, output };

if (require.main === module) {
  const words = breaks(catalogue());
  writeFileSync(output, format(words));
  console.log(`src/hyphenation.json: ${words.length} words that break`);
}
