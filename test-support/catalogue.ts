import { quoteslist } from '../src/data';
import { CONTROLS } from '../src/home/controls';

// What the position counter shows, derived from the catalogue, so that a test holds no count
// of its own.

/** The last position in the catalogue: the counter's "N / LAST" reads up to it. */
export const LAST = quoteslist.length - 1;

/** The counter's label at a position. */
export const positionLabel = (position: number): string => `${position} / ${LAST}`;

/** Matches the counter's label at any position of this catalogue (and nothing else). */
export const ANY_POSITION_LABEL = new RegExp(`^\\d+ / ${LAST}$`);

/** The position of the longest saying, the one that takes the most lines. */
export const LONGEST = quoteslist.reduce(
  (longest, saying, position) => (saying.length > quoteslist[longest].length ? position : longest),
  0,
);

/** The control row's accessible names left to right, with the counter at a position. */
export const rowNames = (position: number): string[] =>
  CONTROLS.map((control) => (control.key === 'counter' ? positionLabel(position) : control.name));
