/** Keeps what follows from breaking: line breakers take no break on either side of it. */
export const WORD_JOINER = '\u2060';
/** Ends a line where it stands: the attribution starts a line of its own. */
export const LINE_BREAK = '\n';
export const NO_BREAK_SPACE = '\u00A0';

/**
 * The dash before the attribution, with the whitespace on either side of it. Every entry has one
 * (the catalogue's tests hold it to that): an en dash, an em dash or a horizontal bar.
 */
const ATTRIBUTION_DASH = /(\s*)([\u2013\u2014\u2015])(\s+)/u;

/**
 * An entry as the screen lays it out: the attribution, dash first, takes a line of its own, so
 * the saying's last line ends a paragraph and justification never stretches it across the width.
 * The dash never ends a line of its own either: the spaces after it become no-break spaces behind
 * a word joiner (line breakers may break after an en dash even before a no-break space, and the
 * web breaks at an ordinary space whatever joiners stand around it). The whitespace before the
 * dash stays where it was, ahead of the break, where it takes no room. Nothing else changes;
 * sharing and screen readers keep the stored entry.
 */
export function displayText(entry: string): string {
  return entry.replace(
    ATTRIBUTION_DASH,
    (_match, before: string, dash: string, after: string) =>
      before + LINE_BREAK + dash + WORD_JOINER + NO_BREAK_SPACE.repeat(after.length),
  );
}
