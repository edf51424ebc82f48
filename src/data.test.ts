import { quoteslist } from './data';

/**
 * Splits an entry into its parts. Whitespace is captured generously so that the table below, not
 * the pattern, decides which widths are right; only the quote marks and the dash are required.
 */
const ENTRY = /^(\s*)([“”])([^“”]*)([“”])(\s*)([–―—])(\s*)(.*?)(\s*)$/u;

type Parts = {
  lead: string;
  open: string;
  saying: string;
  close: string;
  gapBefore: string;
  dash: string;
  gapAfter: string;
  attribution: string;
  trail: string;
};

function parse(entry: string): Parts | null {
  const m = ENTRY.exec(entry);
  if (!m) return null;
  const [, lead, open, saying, close, gapBefore, dash, gapAfter, attribution, trail] = m;
  return { lead, open, saying, close, gapBefore, dash, gapAfter, attribution, trail };
}

const parsed = quoteslist.map(parse);

/** Indices of the parsed entries that satisfy `test`; unparsable entries never match. */
function where(test: (p: Parts, i: number) => boolean): number[] {
  return parsed.flatMap((p, i) => (p !== null && test(p, i) ? [i] : []));
}

function part(i: number): Parts {
  const p = parsed[i];
  if (p === null) throw new Error(`entry ${i} does not parse: ${JSON.stringify(quoteslist[i])}`);
  return p;
}

const lengths = quoteslist.map((q) => q.length);

/** Number of word positions at which two sayings differ, or -1 if their word counts differ. */
function wordDifferences(a: string, b: string): number {
  const x = a.split(/\s+/);
  const y = b.split(/\s+/);
  if (x.length !== y.length) return -1;
  return x.filter((w, k) => w !== y[k]).length;
}

/** Whether deleting a single comma from `longer` yields exactly `shorter`. */
function differByOneComma(longer: string, shorter: string): boolean {
  return [...longer].some(
    (c, k) => c === ',' && longer.slice(0, k) + longer.slice(k + 1) === shorter,
  );
}

const ALLOWED_NON_ASCII = new Set(['–', '—', '―', '’', '“', '”', '…']);

const EXPECTED_7 = '“We shall live again. We shall live again.” – Comanche';
const EXPECTED_14 = '“Even a small mouse has anger.” – Tribe Unknown';
const EXPECTED_38 = '“One finger cannot lift a pebble.” – Hopi';

const rules: [string, () => unknown, unknown][] = [
  ['number of entries', () => quoteslist.length, 120],
  ['entries that do not parse', () => quoteslist.flatMap((_, i) => (parsed[i] ? [] : [i])), []],
  [
    'entries starting with one space',
    () => where((p) => p.lead === ' '),
    [9, 50, 89, 92, 101, 107],
  ],
  [
    'entries with other leading whitespace',
    () => where((p) => p.lead.length > 0 && p.lead !== ' '),
    [],
  ],
  ['entries opening with ”', () => where((p) => p.open === '”'), [82, 84, 86, 90, 94]],
  ['entries closing with “', () => where((p) => p.close === '“'), [30]],
  [
    'entries with nothing before the dash',
    () => where((p) => p.gapBefore === ''),
    [30, 44, 110, 113],
  ],
  [
    'entries with two spaces before the dash',
    () => where((p) => p.gapBefore === '  '),
    [61, 63, 65, 67],
  ],
  [
    'entries with other whitespace before the dash',
    () => where((p) => !['', ' ', '  '].includes(p.gapBefore)),
    [],
  ],
  ['entries with two spaces after the dash', () => where((p) => p.gapAfter === '  '), [109]],
  [
    'entries with other whitespace after the dash',
    () => where((p) => p.gapAfter !== ' ' && p.gapAfter !== '  '),
    [],
  ],
  ['entries ending with one space', () => where((p) => p.trail === ' '), [48]],
  ['entries with other trailing whitespace', () => where((p) => p.trail.length > 1), []],
  [
    'dash kinds',
    () => ({
      enDash: where((p) => p.dash === '–').length,
      horizontalBar: where((p) => p.dash === '―').length,
      emDash: where((p) => p.dash === '—').length,
    }),
    { enDash: 86, horizontalBar: 22, emDash: 12 },
  ],
  [
    'entries with more than one dash',
    () => where((_, i) => /[–―—].*[–―—]/u.test(quoteslist[i])),
    [],
  ],
  ['entries with an empty saying', () => where((p) => p.saying.trim() === ''), []],
  [
    'sayings with whitespace inside the quote marks',
    () => where((p) => p.saying !== p.saying.trim()),
    [],
  ],
  ['entries with an empty attribution', () => where((p) => p.attribution === ''), []],
  [
    'attributions that are not a capitalised name',
    () => where((p) => !/^[A-Z][a-z]+( [A-Z][a-z]+)*$/.test(p.attribution)),
    [],
  ],
  [
    'entries shorter than 41 or longer than 249',
    () => where((_, i) => lengths[i] < 41 || lengths[i] > 249),
    [],
  ],
  ['shortest length', () => Math.min(...lengths), 41],
  [
    'entries of the shortest length',
    () => where((_, i) => lengths[i] === Math.min(...lengths)),
    [38],
  ],
  ['longest length', () => Math.max(...lengths), 249],
  [
    'entries of the longest length',
    () => where((_, i) => lengths[i] === Math.max(...lengths)),
    [101],
  ],
  ['entry 7', () => quoteslist[7], EXPECTED_7],
  ['entry 14', () => quoteslist[14], EXPECTED_14],
  ['entry 38', () => quoteslist[38], EXPECTED_38],
  [
    'characters outside ASCII that are not allowed',
    () =>
      [...new Set(quoteslist.join(''))].filter((c) => c > '\u007f' && !ALLOWED_NON_ASCII.has(c)),
    [],
  ],
  [
    'entries with a straight quote or apostrophe',
    () => where((_, i) => /["']/.test(quoteslist[i])),
    [],
  ],
  [
    'typographic apostrophe and ellipsis present',
    () => ({
      apostrophe: quoteslist.some((q) => q.includes('’')),
      ellipsis: quoteslist.some((q) => q.includes('…')),
    }),
    { apostrophe: true, ellipsis: true },
  ],
  ['repeated entries', () => where((_, i) => quoteslist.indexOf(quoteslist[i]) !== i), []],
  [
    'repeated sayings',
    () => where((p, i) => parsed.findIndex((o) => o?.saying === p.saying) !== i),
    [],
  ],
  [
    'entries 59 and 60 differ by one comma in the saying',
    () => {
      const [a, b] = [part(59).saying, part(60).saying];
      return a.length > b.length ? differByOneComma(a, b) : differByOneComma(b, a);
    },
    true,
  ],
  [
    'entries 59 and 60 have different attributions',
    () => part(59).attribution !== part(60).attribution,
    true,
  ],
  [
    'word positions that differ between sayings 73 and 113',
    () => wordDifferences(part(73).saying, part(113).saying),
    1,
  ],
  [
    'entries 73 and 113 share the attribution but not the dash or the gap before it',
    () => ({
      sameAttribution: part(73).attribution === part(113).attribution,
      sameDash: part(73).dash === part(113).dash,
      sameGap: part(73).gapBefore === part(113).gapBefore,
    }),
    { sameAttribution: true, sameDash: false, sameGap: false },
  ],
];

describe('quoteslist', () => {
  test.each(rules)('%s', (_rule, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});
