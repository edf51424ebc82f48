import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Share } from 'react-native';

import { NOT_REQUIRED, UNKNOWN_CONSENT } from './ads/testing';
import type { ConsentStatus } from './ads/types';
import { quoteslist } from './data';
import { displayText } from './display-text';
import {
  App,
  back,
  initialState,
  forward,
  shareQuote,
  random,
  isAdTurn,
  resimdegistir,
  counterLabel,
  type ScreenState,
} from './main';
import { ACCENT, AD_CADENCE, navigatorKey, renk, COUNTER_MAX_SCALE } from './sabitler';
import { counter, press, renderScreen } from './testing';

// The screen's default network is the real SDK on Android; tests hand it a double.
jest.mock('./ads', () => {
  const { createTestAdNetwork: create } = jest.requireActual('./ads/testing');
  return { adNetwork: create().network, adUnits: { banner: 'b', interstitial: 'i' } };
});

const toplam = quoteslist.length - 1;

type Tap = { kind: 'forward' } | { kind: 'back' } | { kind: 'random'; draw: number };

/** The rules restated from the tap history alone, independently of the step functions. */
function model(start: number, taps: Tap[]): ScreenState {
  const moves = taps.length;
  const backs = taps.filter((t) => t.kind === 'back').length;
  const resim = moves === 0 ? 1 : ((moves - 1) % 9) + 2;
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
            expect(d.resim).toBeLessThanOrEqual(10);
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
    ['forward at the last entry', forward(at(119, 5, 4), toplam), at(119, 6, 5)],
    ['forward onto the last entry', forward(at(118), toplam), at(119, 2, 2)],
    ['back from the last entry', back(at(119, 3, 10)), at(118, 2, 2)],
    ['random repeating the index', random(at(42, 7, 3), 42), at(42, 8, 4)],
    ['random reaching the last entry', random(at(0), 119), at(119, 2, 2)],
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

  it.each([
    [0, '0 / 119'],
    [12, '12 / 119'],
    [119, '119 / 119'],
  ])('labels position %i as %s', (index, label) => {
    expect(counterLabel(index, toplam)).toBe(label);
  });

  it.each([
    [AD_CADENCE, true],
    [2 * AD_CADENCE, true],
    [0, true],
    [-AD_CADENCE, true],
    [1, false],
    [AD_CADENCE - 1, false],
    [-1, false],
    [1 - AD_CADENCE, false],
  ])('counter %i is an interstitial tap: %s', (quotesayac, due) => {
    expect(isAdTurn(quotesayac)).toBe(due);
  });

  it('starts with photograph 1, counter 1 and a draw over the whole catalogue', () => {
    const draws: number[] = [];
    const d = initialState(quoteslist.length, (n) => {
      draws.push(n);
      return n - 1;
    });
    expect(draws).toEqual([120]);
    expect(d).toEqual({ quotesayac: 1, resim: 1, quoteindex: 119 });
  });
});

describe('sharing', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([101, 48, 30, 7])('sends entry %i character for character', (index) => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    shareQuote(quoteslist[index]);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toStrictEqual({ message: quoteslist[index] });
  });

  it('swallows a failed or dismissed share', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('User did not share'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    shareQuote(quoteslist[0]);
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('home screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('steps through the catalogue with the controls and reads the label', async () => {
    const { draws } = await renderScreen(117);
    expect(screen.getByLabelText(quoteslist[117])).toBeTruthy();
    expect(counter()).toHaveAccessibleName('117 / 119');

    press('Next quotation');
    press('Next quotation');
    press('Next quotation');
    expect(counter()).toHaveAccessibleName('119 / 119');
    expect(screen.getByLabelText(quoteslist[119])).toBeTruthy();

    press('Previous quotation');
    expect(counter()).toHaveAccessibleName('118 / 119');

    draws.push(3);
    press('Random quotation');
    expect(counter()).toHaveAccessibleName('3 / 119');
    expect(screen.getByLabelText(quoteslist[3])).toBeTruthy();

    fireEvent.press(counter());
    expect(counter()).toHaveAccessibleName('3 / 119');
  });

  it('shares the quotation on screen after a move', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await renderScreen(100);
    press('Next quotation');
    press('Share quotation');
    expect(share).toHaveBeenCalledWith({ message: quoteslist[101] });
  });

  it('changes the photograph on every moving tap, also at the ends', async () => {
    await renderScreen(0);
    const photo = () => screen.getByTestId(/^photo-/, { includeHiddenElements: true }).props.testID;
    expect(photo()).toBe('photo-1');
    press('Previous quotation');
    expect(photo()).toBe('photo-2');
    expect(counter()).toHaveAccessibleName('0 / 119');
    press('Random quotation');
    expect(photo()).toBe('photo-3');
  });
});

describe('for screen readers and large text', () => {
  afterEach(() => jest.restoreAllMocks());

  /** WCAG contrast ratio of two #RRGGBB colours. */
  function contrast(a: string, b: string): number {
    const luminance = (hex: string) => {
      const [r, g, bl] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  it('gives the counter label a colour readable on the base colour', async () => {
    await renderScreen(60);
    const text = screen.getByTestId('counter-label');
    expect(text).toHaveStyle({ color: ACCENT });
    expect(contrast(ACCENT, renk)).toBeGreaterThanOrEqual(4.5);
    // The check itself tells the old blue 500 from a readable colour.
    expect(contrast('#2196F3', renk)).toBeLessThan(4.5);
  });

  /** Compares the text as laid out, no-break spaces and joiners included. */
  const asIs = (text: string) => text;

  it('reads each new quotation out of a polite live region and hides the photographs', async () => {
    await renderScreen(40);
    const region = screen.getByTestId('quote');
    // React Native turns this into Android's polite live region, react-native-web into aria-live.
    expect(region).toHaveProp('aria-live', 'polite');
    expect(region).toHaveTextContent(displayText(quoteslist[40]), { normalizer: asIs });
    fireEvent.press(screen.getByLabelText('Next quotation'));
    expect(screen.getByTestId('quote')).toHaveTextContent(displayText(quoteslist[41]), {
      normalizer: asIs,
    });
    expect(screen.queryAllByTestId(/photo-/)).toEqual([]);
    expect(screen.queryAllByTestId(/photo-/, { includeHiddenElements: true })).toHaveLength(2);
  });

  it.each([44, 109, 3])(
    'lays entry %i out with its dash held to the name, and names it exactly as stored',
    async (index) => {
      await renderScreen(index);
      const text = screen.getByTestId('quote-text');
      expect(text).toHaveProp('accessibilityLabel', quoteslist[index]);
      expect(text.props.children).toBe(displayText(quoteslist[index]));
      expect(text.props.children).not.toBe(quoteslist[index]);
    },
  );

  it('lets the quotation grow with the text size and caps only the counter label', async () => {
    await renderScreen(60);
    expect(screen.getByTestId('counter-label')).toHaveProp(
      'maxFontSizeMultiplier',
      COUNTER_MAX_SCALE,
    );
    const quote = screen.getByLabelText(quoteslist[60]);
    expect(quote.props.maxFontSizeMultiplier ?? 0).toBe(0);
    expect(quote.props.allowFontScaling ?? true).toBe(true);
  });
});

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the shell over first, then asks the consent tool, and starts the SDK once allowed', async () => {
    const register = jest.fn();
    const initialize = jest.fn(() => new Promise<void>(() => undefined));
    let allow!: (status: ConsentStatus) => void;
    const gather = jest.fn(
      () =>
        new Promise<ConsentStatus>((resolve) => {
          allow = resolve;
        }),
    );
    await jest.isolateModulesAsync(async () => {
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        registerRootComponent: register,
      }));
      const { adNetwork } = jest.requireMock<typeof import('./ads')>('./ads');
      adNetwork.initialize = initialize;
      adNetwork.gatherConsent = gather;
      adNetwork.getConsentStatus = () => Promise.resolve(UNKNOWN_CONSENT);
      const shell = jest.requireActual<typeof import('./main')>('./main');
      const started = shell.main();
      expect(register).toHaveBeenCalledWith(shell.App);
      await expect(started).resolves.toBeUndefined();
      // The consent step waits until the first frame is on screen.
      expect(gather).not.toHaveBeenCalled();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(gather).toHaveBeenCalledTimes(1);
      expect(initialize).not.toHaveBeenCalled();
      allow(NOT_REQUIRED);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(initialize).toHaveBeenCalledTimes(1);
    });
  });

  it('shows the home screen as the first and only page', async () => {
    render(<App />);
    expect(await screen.findByLabelText('Next quotation')).toBeTruthy();
    expect(navigatorKey.isReady()).toBe(true);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['AnaSayfa']);
  });
});
