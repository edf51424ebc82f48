import { Asset } from 'expo-asset';

// The licence texts and the list of libraries as the about sheet reads and shows them.

export interface Library {
  name: string;
  version: string;
  license: string | null;
  /** Index of its licence text in `texts`. */
  text: number;
}

export interface LibraryList {
  libraries: Library[];
  texts: string[];
}

/** Reads a text asset; the default reads it from the app's bundle. */
export type TextReader = (source: number) => Promise<string>;

/** Copies the asset out of the bundle where needed (Android) and reads it. */
export async function readAsset(source: number): Promise<string> {
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  const address = asset.localUri ?? asset.uri;
  const response = await fetch(address);
  // An error page is no licence text.
  if (!response.ok) throw new Error(`The text answered ${response.status}.`);
  // Nor is a page a host answers with in place of a file it no longer has, often with a 200.
  // A file copied out of the bundle has whatever type the phone guesses from its name, if any.
  const type = response.headers.get('content-type');
  if (/^https?:/i.test(address) && type !== null && !PLAIN_TYPES.test(type)) {
    throw new Error(`The text came as ${type}.`);
  }
  const text = await response.text();
  if (MARKUP_START.test(text)) throw new Error('The text came as a page.');
  return text;
}

/**
 * The types a host serves a plain text as: its own, or the one for a file whose name it knows no
 * type for (the photographs' credits end in .copyright).
 */
const PLAIN_TYPES = /^\s*(text\/plain|application\/octet-stream)\s*(;|$)/i;
/** How a page begins, after any byte order mark and blank lines; no licence text begins so. */
const MARKUP_START = /^\uFEFF?\s*<(!doctype|html|head|body|\?xml|!--)/i;

const isLibrary = (entry: unknown): entry is Library => {
  const library = entry as Partial<Library> | null;
  return (
    typeof library === 'object' &&
    library !== null &&
    typeof library.name === 'string' &&
    typeof library.version === 'string' &&
    (typeof library.license === 'string' || library.license === null) &&
    Number.isInteger(library.text)
  );
};

/** Reads the list of libraries; anything else (an error body, say) throws as unreadable. */
export function parseLibraryList(text: string): LibraryList {
  const list = JSON.parse(text) as Partial<LibraryList> | null;
  const { libraries, texts } = list ?? {};
  if (
    !Array.isArray(libraries) ||
    !Array.isArray(texts) ||
    !libraries.every(isLibrary) ||
    !texts.every((entry) => typeof entry === 'string')
  ) {
    throw new Error('This is not a list of libraries.');
  }
  return { libraries, texts };
}

/** A line that opens a list item: "- ", "* ", "1. ", "(a) ", "b) " and the like. */
const LIST_ITEM = /^\s*([-*\u2022]|\(?[0-9a-z]{1,3}[.)])\s/i;

/** The first line of a file in Debian's machine-readable copyright format. */
const COPYRIGHT_FORMAT = /^\s*Format:\s*\S*copyright-format/;
/** A line of that format that opens a field: "Files: …", "Upstream-Name: …", "License: …". */
const FIELD = /^[A-Za-z][A-Za-z0-9-]*:(\s|$)/;
/** The format's blank line inside a field's text: a space and a full stop. */
const FIELD_BLANK_LINE = /^[ \t]+\.[ \t]*$/gm;

/**
 * Licence files are wrapped at about 80 columns, and on a phone's width those breaks fall in the
 * middle of lines. The lines of a wrapped paragraph are joined into one; blank lines, list items
 * and a line that ends well short of the paragraph's width (a title, an address) keep their
 * breaks. In Debian's copyright format a field keeps its own line and the format's " ." lines
 * are blank lines. Otherwise only whitespace between lines changes.
 */
export function reflow(text: string): string {
  const unix = text.replace(/\r\n?/g, '\n');
  const fields = COPYRIGHT_FORMAT.test(unix);
  return (fields ? unix.replace(FIELD_BLANK_LINE, '') : unix)
    .split(/\n[ \t]*\n/)
    .map((paragraph) => {
      const lines = paragraph.split('\n');
      const widest = Math.max(...lines.map((line) => line.trim().length));
      if (lines.length < 2 || widest < 60) return paragraph;
      return lines.reduce((joined, line, i) => {
        const previous = lines[i - 1].trim();
        const breaks =
          previous.length < 0.6 * widest || LIST_ITEM.test(line) || (fields && FIELD.test(line));
        return breaks ? `${joined}\n${line}` : `${joined} ${line.trim()}`;
      });
    })
    .join('\n\n');
}

/** What the sheet says of a library whose licence the list does not know. */
export const NO_LICENCE = 'no licence named';

/** How many libraries carry each licence, most common first. */
export function licenceSummary(libraries: readonly Library[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const library of libraries) {
    const licence = library.license ?? NO_LICENCE;
    counts.set(licence, (counts.get(licence) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}
