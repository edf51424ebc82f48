import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Share } from 'react-native';

import { NOT_REQUIRED, UNKNOWN_CONSENT, createTestAdNetwork } from './ads/testing';
import type { ConsentStatus } from './ads/types';
import { quoteslist } from './data';
import {
  AnaSayfa,
  App,
  geri,
  ilkDurum,
  ileri,
  paylas,
  quotearttir,
  rastgele,
  reklamSirasi,
  resimdegistir,
  sayacEtiketi,
  type AnaSayfaDurumu,
} from './main';
import { navigatorKey } from './sabitler';

// The screen's default network is the real SDK on Android; tests hand it a double.
jest.mock('./ads', () => {
  const { createTestAdNetwork: create } = jest.requireActual('./ads/testing');
  return { adNetwork: create().network, adUnits: { banner: 'b', interstitial: 'i' } };
});

const toplam = quoteslist.length - 1;

type Tap = { kind: 'forward' } | { kind: 'back' } | { kind: 'random'; draw: number };

/** The rules restated from the tap history alone, independently of the step functions. */
function model(start: number, taps: Tap[]): AnaSayfaDurumu {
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

function step(d: AnaSayfaDurumu, t: Tap): AnaSayfaDurumu {
  if (t.kind === 'forward') return ileri(d, toplam);
  if (t.kind === 'back') return geri(d);
  return rastgele(d, t.draw);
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
          let d = ilkDurum(quoteslist.length, () => start);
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

  const at = (quoteindex: number, quotesayac = 1, resim = 1): AnaSayfaDurumu => ({
    quoteindex,
    quotesayac,
    resim,
  });

  it.each([
    ['back at the first entry', geri(at(0)), at(0, 0, 2)],
    ['forward at the last entry', ileri(at(119, 5, 4), toplam), at(119, 6, 5)],
    ['forward onto the last entry', ileri(at(118), toplam), at(119, 2, 2)],
    ['back from the last entry', geri(at(119, 3, 10)), at(118, 2, 2)],
    ['random repeating the index', rastgele(at(42, 7, 3), 42), at(42, 8, 4)],
    ['random reaching the last entry', rastgele(at(0), 119), at(119, 2, 2)],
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
    for (let i = 0; i < 9; i++) d = geri(d);
    expect(d.quotesayac).toBe(-8);
    expect(geri(d).quotesayac).toBe(-9);
    expect(quotearttir(-9)).toBe(-8);
  });

  it.each([
    [0, '0 / 119'],
    [12, '12 / 119'],
    [119, '119 / 119'],
  ])('labels position %i as %s', (index, label) => {
    expect(sayacEtiketi(index, toplam)).toBe(label);
  });

  it.each([
    [9, true],
    [18, true],
    [0, true],
    [-9, true],
    [1, false],
    [8, false],
    [-1, false],
    [-8, false],
  ])('counter %i is an interstitial tap: %s', (quotesayac, due) => {
    expect(reklamSirasi(quotesayac)).toBe(due);
  });

  it('starts with photograph 1, counter 1 and a draw over the whole catalogue', () => {
    const draws: number[] = [];
    const d = ilkDurum(quoteslist.length, (n) => {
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
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    paylas(quoteslist[index]);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toStrictEqual({ message: quoteslist[index] });
  });

  it('swallows a failed or dismissed share', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('User did not share'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    paylas(quoteslist[0]);
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('home screen', () => {
  afterEach(() => jest.restoreAllMocks());

  function renderAt(start: number) {
    const draws = [(start + 0.5) / quoteslist.length];
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.5);
    const ads = createTestAdNetwork();
    const view = render(<AnaSayfa network={ads.network} />);
    return { ads, draws, ...view };
  }

  const label = () => screen.getAllByRole('button')[3];
  const press = (name: string) => fireEvent.press(screen.getByLabelText(name));

  it('steps through the catalogue with the controls and reads the label', () => {
    const { draws } = renderAt(117);
    expect(screen.getByText(quoteslist[117])).toBeTruthy();
    expect(label()).toHaveAccessibleName('117 / 119');

    press('Next quotation');
    press('Next quotation');
    press('Next quotation');
    expect(label()).toHaveAccessibleName('119 / 119');
    expect(screen.getByText(quoteslist[119])).toBeTruthy();

    press('Previous quotation');
    expect(label()).toHaveAccessibleName('118 / 119');

    draws.push(3.5 / quoteslist.length);
    press('Random quotation');
    expect(label()).toHaveAccessibleName('3 / 119');
    expect(screen.getByText(quoteslist[3])).toBeTruthy();

    fireEvent.press(label());
    expect(label()).toHaveAccessibleName('3 / 119');
  });

  it('shares the quotation on screen after a move', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderAt(100);
    press('Next quotation');
    press('Share quotation');
    expect(share).toHaveBeenCalledWith({ message: quoteslist[101] });
  });

  it('changes the photograph on every moving tap, also at the ends', () => {
    renderAt(0);
    const photo = () => screen.getByTestId(/^photo-/, { includeHiddenElements: true }).props.testID;
    expect(photo()).toBe('photo-1');
    press('Previous quotation');
    expect(photo()).toBe('photo-2');
    expect(label()).toHaveAccessibleName('0 / 119');
    press('Random quotation');
    expect(photo()).toBe('photo-3');
  });
});

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks the consent tool, hands the shell over without waiting, and starts the SDK once allowed', async () => {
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
      expect(gather).toHaveBeenCalledTimes(1);
      expect(register).toHaveBeenCalledWith(shell.App);
      expect(gather.mock.invocationCallOrder[0]).toBeLessThan(register.mock.invocationCallOrder[0]);
      await expect(started).resolves.toBeUndefined();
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
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ headerShown: false, title: '' });
  });
});
