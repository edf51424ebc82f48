import type glyphs from '../icon-glyphs.json';

// The control row as data, left to right: the row draws it, the saying's screen-reader actions
// offer its moves, and the tests read the names, the count and the order from it. Nothing here
// needs React Native, so the browser tests read it too.

/** What the screen does for a control; the screen supplies one function for each. */
export type Handler = 'onRandom' | 'onShare' | 'onBack' | 'onForward';

export type RowActions = Record<Handler, () => void>;

interface Move {
  key: 'random' | 'share' | 'previous' | 'next';
  /** An icon of the app's cut-down icon font. */
  icon: keyof typeof glyphs;
  /** Drawn at the random control's larger size, the row's tallest. */
  large?: boolean;
  /** The accessible name, on the control and among the saying's actions. */
  name: string;
  handler: Handler;
  /** Whether a tap counts towards the interstitial's cadence. */
  counts: boolean;
}

/** The position counter: a button that does nothing and is named by the position it shows. */
interface Counter {
  key: 'counter';
}

export type ControlSpec = Move | Counter;

export const CONTROLS = [
  {
    key: 'random',
    icon: 'refresh',
    large: true,
    name: 'Random quotation',
    handler: 'onRandom',
    counts: true,
  },
  { key: 'share', icon: 'share', name: 'Share quotation', handler: 'onShare', counts: false },
  {
    key: 'previous',
    icon: 'navigate-before',
    name: 'Previous quotation',
    handler: 'onBack',
    counts: false,
  },
  { key: 'counter' },
  {
    key: 'next',
    icon: 'navigate-next',
    name: 'Next quotation',
    handler: 'onForward',
    counts: true,
  },
] as const satisfies readonly ControlSpec[];

export type ControlKey = (typeof CONTROLS)[number]['key'];
export type MoveKey = Move['key'];

/** The controls that move, or share: every one but the counter. */
export const MOVES: readonly Move[] = CONTROLS.filter(
  (c): c is Move & (typeof CONTROLS)[number] => c.key !== 'counter',
);

/** Where the counter sits in the row. */
export const COUNTER_AT = CONTROLS.findIndex((c) => c.key === 'counter');

/** The moves' accessible names by key. */
export const controlName = Object.fromEntries(MOVES.map((m) => [m.key, m.name])) as Record<
  MoveKey,
  string
>;

/**
 * The saying's screen-reader actions, in their menu's order: moving on and back first, as a reader
 * who has heard a saying most often wants, then the rest in the row's order.
 */
const readerRank = (move: Move) => {
  const rank = ['next', 'previous'].indexOf(move.key);
  return rank === -1 ? 2 : rank;
};
export const READER_MOVES: readonly Move[] = [...MOVES].sort(
  (a, b) => readerRank(a) - readerRank(b),
);
