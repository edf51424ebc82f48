import * as fc from 'fast-check';

import { quoteslist } from '../data';
import { PHOTO_COUNT } from './photos';
import {
  back,
  counterLabel,
  forward,
  initialState,
  random,
  resimdegistir,
  type ScreenState,
} from './rules';

const toplam = quoteslist.length - 1;

type Tap = { kind: 'forward' } | { kind: 'back' } | { kind: 'random'; draw: number };

/** The rules restated from the tap history alone, independently of the step functions. */
function model(start: number, taps: Tap[]): ScreenState {
  const moves = taps.length;
  const backs = taps.filter((t) => t.kind === 'back').length;
  // Photograph 1 opens; the rest then cycle from 2 to the last.
  const resim = moves === 0 ? 1 : ((moves - 1) % (PHOTO_COUNT - 1)) + 2;
  let quoteindex = start;
  for (const t of taps) {
    if (t.kind === 'forward') quoteindex = Math.min(quoteindex + 1, quoteslist.length - 1);
    if (t.kind === 'back') quoteindex = Math.max(quoteindex - 1, 0);
    if (t.kind === 'random') quoteindex = t.draw;
  }
  return { quotesayac: 1 + (moves - backs) - backs, resim, quoteindex };
}

function step(d: ScreenState, t: Tap): ScreenState {
  if (t.kind === 'forward') return forward(d, toplam);
  if (t.kind === 'back') return back(d);
  return random(d, t.draw);
}

const tapArb: fc.Arbitrary<Tap> = fc.oneof(
  fc.constant<Tap>({ kind: 'forward' }),
  fc.constant<Tap>({ kind: 'back' }),
  fc.integer({ min: 0, max: quoteslist.length - 1 }).map<Tap>((draw) => ({ kind: 'random', draw })),
);

describe('navigation rules', () => {
  it('agree with the model after every tap of any sequence', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: quoteslist.length - 1 }),
        fc.array(tapArb, { maxLength: 300 }),
        (start, taps) => {
          let d = initialState(quoteslist.length, () => start);
          taps.forEach((t, i) => {
            d = step(d, t);
            expect(d).toEqual(model(start, taps.slice(0, i + 1)));
            expect(d.resim).toBeGreaterThanOrEqual(1);
            expect(d.resim).toBeLessThanOrEqual(PHOTO_COUNT);
            expect(quoteslist[d.quoteindex]).toBeDefined();
          });
        },
      ),
      { numRuns: 300 },
    );
  });

  const at = (quoteindex: number, quotesayac = 1, resim = 1): ScreenState => ({
    quoteindex,
    quotesayac,
    resim,
  });

  it.each([
    ['back at the first entry', back(at(0)), at(0, 0, 2)],
    ['forward at the last entry', forward(at(toplam, 5, 4), toplam), at(toplam, 6, 5)],
    ['forward onto the last entry', forward(at(toplam - 1), toplam), at(toplam, 2, 2)],
    ['back from the last entry', back(at(toplam, 3, PHOTO_COUNT)), at(toplam - 1, 2, 2)],
    ['random repeating the index', random(at(42, 7, 3), 42), at(42, 8, 4)],
    ['random reaching the last entry', random(at(0), toplam), at(toplam, 2, 2)],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('cycles the photographs 1, 2, ..., 10, 2, 3, ...', () => {
    const seen = [1];
    for (let i = 0; i < 12; i++) seen.push(resimdegistir(seen[seen.length - 1]));
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 2, 3, 4]);
  });

  it('lets the counter run below zero on back taps', () => {
    let d = at(50);
    for (let i = 0; i < 9; i++) d = back(d);
    expect(d.quotesayac).toBe(-8);
    expect(back(d).quotesayac).toBe(-9);
  });

  it('labels a position with the last position beside it', () => {
    expect(counterLabel(12, 30)).toBe('12 / 30');
  });

  it('starts with photograph 1, counter 1 and a draw over the whole catalogue', () => {
    const draws: number[] = [];
    const d = initialState(quoteslist.length, (n) => {
      draws.push(n);
      return n - 1;
    });
    expect(draws).toEqual([quoteslist.length]);
    expect(d).toEqual({ quotesayac: 1, resim: 1, quoteindex: quoteslist.length - 1 });
  });
});
