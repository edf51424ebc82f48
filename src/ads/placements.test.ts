import * as fc from 'fast-check';

import { quoteslist } from '../data';
import { back, forward, initialState, random, type ScreenState } from '../home/rules';
import { createTestAdNetwork } from './testing';
import { AD_CADENCE, AdPlacements, isAdTurn, retryDelay } from './placements';

const units = { banner: 'banner-unit', interstitial: 'interstitial-unit' };

afterEach(() => jest.useRealTimers());

describe('the cadence', () => {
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
});

describe('the cadence from launch, over any taps', () => {
  const toplam = quoteslist.length - 1;

  /** One tap, and what the network does around it: whether an ad is held, whether it shows. */
  interface Step {
    tap: 'forward' | 'back' | 'random';
    draw: number;
    held: boolean;
    showFails: boolean;
  }
  const stepArb: fc.Arbitrary<Step> = fc.record({
    tap: fc.constantFrom<Step['tap']>('forward', 'back', 'random'),
    draw: fc.integer({ min: 0, max: toplam }),
    held: fc.boolean(),
    showFails: fc.boolean(),
  });

  /**
   * Runs the taps as the home screen does, the cadence check before a counted tap's state
   * change, and gives the counted tap at which each show was asked for, and whether it showed.
   */
  function run(steps: Step[], alwaysHeld: boolean) {
    const ads = createTestAdNetwork();
    const placements = new AdPlacements(ads.network, units);
    placements.startAds();
    let state: ScreenState = initialState(quoteslist.length, () => 10);
    let counted = 0;
    const shows: { at: number; onScreen: boolean }[] = [];
    for (const step of steps) {
      if (ads.openRequests() === 1 && (alwaysHeld || step.held)) ads.interstitialLoads();
      if (step.tap === 'back') {
        state = back(state);
        continue;
      }
      counted += 1;
      const before = ads.shownCount();
      placements.beforeCountedTap(state.quotesayac);
      state = step.tap === 'forward' ? forward(state, toplam) : random(state, step.draw);
      if (ads.shownCount() === before) continue;
      const shown = ads.interstitials.find((ad) => ad.showCount > 0 && !ad.disposed)!;
      const onScreen = alwaysHeld || !step.showFails;
      if (onScreen) ads.dismiss(shown);
      else ads.failToShow(shown);
      shows.push({ at: counted, onScreen });
    }
    placements.dispose();
    return shows;
  }

  it.each([
    ['an ad always held and shown', true],
    ['ads held, shown or failing at random', false],
  ])(
    `with %s: no ad before the ${AD_CADENCE}th counted tap, and none within ${AD_CADENCE} counted taps of one on screen`,
    (_name, alwaysHeld) => {
      let showsSeen = 0;
      fc.assert(
        fc.property(fc.array(stepArb, { maxLength: 6 * AD_CADENCE, size: 'max' }), (steps) => {
          let windowFrom = 0;
          for (const { at, onScreen } of run(steps, alwaysHeld)) {
            showsSeen += 1;
            expect(at).toBeGreaterThanOrEqual(AD_CADENCE);
            expect(at - windowFrom).toBeGreaterThanOrEqual(AD_CADENCE);
            if (onScreen) windowFrom = at;
          }
        }),
        { numRuns: 300 },
      );
      // The sequences reach the ads, so the bounds above were put to the test.
      expect(showsSeen).toBeGreaterThan(0);
    },
  );

  it.each([
    ['forward', 'f'],
    ['random', 'r'],
    ['back then forward', 'bf'],
  ])('with only %s taps and an ad always held, shows one every cadence', (_name, pattern) => {
    const taps = [...pattern.repeat(3 * AD_CADENCE)].map((key) => ({
      tap: ({ f: 'forward', r: 'random', b: 'back' } as const)[key as 'f' | 'r' | 'b'],
      draw: 0,
      held: true,
      showFails: false,
    }));
    expect(run(taps, true).map((s) => s.at)).toEqual([AD_CADENCE, 2 * AD_CADENCE, 3 * AD_CADENCE]);
  });
});

describe('placements whose screen has gone', () => {
  it('starts no new request after a late failure, and cancels a pending retry', () => {
    jest.useFakeTimers();
    const ads = createTestAdNetwork();
    const adPlacements = new AdPlacements(ads.network, units);
    adPlacements.startAds();
    ads.interstitialFails();
    ads.interstitialFails();
    expect(ads.requests).toHaveLength(2);
    adPlacements.dispose();
    jest.advanceTimersByTime(120_000);
    expect(ads.requests).toHaveLength(2);

    const other = createTestAdNetwork();
    const gone = new AdPlacements(other.network, units);
    gone.startAds();
    gone.dispose();
    other.interstitialFails();
    jest.advanceTimersByTime(120_000);
    expect(other.requests).toHaveLength(1);
  });

  it('ignores a banner answer that arrives afterwards', () => {
    const ads = createTestAdNetwork();
    const adPlacements = new AdPlacements(ads.network, units);
    const changes = jest.fn();
    adPlacements.banner.subscribe(changes);
    adPlacements.startAds();
    adPlacements.dispose();
    ads.bannerLoads();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(adPlacements._isBannerAdReady).toBe(false);
    expect(ads.liveBanners()).toBe(0);
  });
});

describe('retrying a failed interstitial load', () => {
  it.each([
    [1, 0],
    [2, 1_000],
    [3, 2_000],
    [4, 4_000],
    [7, 32_000],
    [8, 60_000],
    [50, 60_000],
  ])('waits after %i failures in a row: %i ms', (failures, wait) => {
    expect(retryDelay(failures)).toBe(wait);
  });

  it('retries at once, then backs off, and starts again after a load', () => {
    jest.useFakeTimers();
    const ads = createTestAdNetwork();
    const adPlacements = new AdPlacements(ads.network, units);
    adPlacements.startAds();
    expect(ads.requests.map((r) => r.unitId)).toEqual([units.interstitial]);

    ads.interstitialFails();
    expect(ads.requests).toHaveLength(2);
    ads.interstitialFails();
    expect(ads.requests).toHaveLength(2);
    jest.advanceTimersByTime(999);
    expect(ads.requests).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(ads.requests).toHaveLength(3);
    ads.interstitialFails();
    jest.advanceTimersByTime(1_999);
    expect(ads.requests).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(ads.requests).toHaveLength(4);

    const ad = ads.interstitialLoads();
    for (let quotesayac = 1; quotesayac <= AD_CADENCE; quotesayac++) {
      adPlacements.beforeCountedTap(quotesayac);
    }
    expect(ad.showCount).toBe(1);
    ads.dismiss(ad);
    expect(ads.requests).toHaveLength(5);
    ads.interstitialFails();
    expect(ads.requests).toHaveLength(6);
    adPlacements.dispose();
  });
});
