/**
 * The saying's text as handed to the screen's justified layout. Android breaks words at the ends
 * of lines itself (the text's hyphenation frequency is "full"), so phones take it as it is.
 */
export function hyphenated(text: string): string {
  return text;
}
