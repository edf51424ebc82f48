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
    adPlacements.beforeCountedTap(AD_CADENCE);
    ads.dismiss(ad);
    expect(ads.requests).toHaveLength(5);
    ads.interstitialFails();
    expect(ads.requests).toHaveLength(6);
    adPlacements.dispose();
  });
});
