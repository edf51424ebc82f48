/** Keeps what follows from breaking: line breakers take no break on either side of it. */
export const WORD_JOINER = '\u2060';
/** Offers a break where the text has none, without showing anything. */
export const ZERO_WIDTH_SPACE = '\u200B';
export const NO_BREAK_SPACE = '\u00A0';

/**
 * The dash before the attribution, with the whitespace on either side of it. Every entry has one
 * (the catalogue's tests hold it to that): an en dash, an em dash or a horizontal bar.
 */
const ATTRIBUTION_DASH = /(\s*)([\u2013\u2014\u2015])(\s+)/u;

/**
 * An entry as the screen lays it out: the dash goes to the line of the attribution's first word
 * and never ends a line of its own. The spaces after the dash become no-break spaces behind a
 * word joiner: line breakers may break after an en dash even before a no-break space, and the
 * web breaks at an ordinary space whatever joiners stand around it. Where nothing separates the
 * dash from the closing quotation mark, a zero-width space lets the dash go down alone instead
 * of taking the saying's last word with it. Nothing else changes; sharing and screen readers
 * keep the stored entry.
 */
export function displayText(entry: string): string {
  return entry.replace(
    ATTRIBUTION_DASH,
    (_match, before: string, dash: string, after: string) =>
      (before === '' ? ZERO_WIDTH_SPACE : before) +
      dash +
      WORD_JOINER +
      NO_BREAK_SPACE.repeat(after.length),
  );
}
