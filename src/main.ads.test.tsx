import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createTestAdNetwork, type TestAdNetwork, type TestAdNetworkOptions } from './ads/testing';
import { quoteslist } from './data';
import { AnaSayfa, ReklamYerleri, yenidenDenemeGecikmesi } from './main';

const units = { banner: 'banner-unit', interstitial: 'interstitial-unit' };

/** Lets the consent answers that are already in arrive. */
const settle = () => act(() => Promise.resolve());

/** The screen for a user outside regulated regions, once the consent tool has answered. */
async function renderScreen(start = 10, options?: TestAdNetworkOptions) {
  jest.spyOn(Math, 'random').mockReturnValue((start + 0.5) / quoteslist.length);
  const ads = createTestAdNetwork(options);
  const view = render(<AnaSayfa network={ads.network} />);
  await settle();
  return { ads, ...view };
}

const press = (name: string) => fireEvent.press(screen.getByLabelText(name));
const label = () => screen.getAllByRole('button')[3].props.accessibilityLabel as string;

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the interstitial cadence', () => {
  type Key = 'f' | 'b' | 'r';
  const names: Record<Key, string> = {
    f: 'Next quotation',
    b: 'Previous quotation',
    r: 'Random quotation',
  };

  /** Taps through a sequence, keeping an ad held and closing each one that shows. */
  function run(ads: TestAdNetwork, taps: string) {
    const shownAt: number[] = [];
    [...taps].forEach((key, i) => {
      if (ads.openRequests() === 1) act(() => void ads.interstitialLoads());
      const before = ads.shownCount();
      press(names[key as Key]);
      if (ads.shownCount() > before) {
        shownAt.push(i + 1);
        const shown = ads.interstitials.find((ad) => ad.showCount > 0 && !ad.disposed)!;
        act(() => ads.dismiss(shown));
      }
    });
    return shownAt;
  }

  it.each([
    ['eight forward taps show nothing', 'ffffffff', []],
    ['the ninth forward tap shows the held ad', 'fffffffff', [9]],
    ['the eighteenth shows the next one', 'f'.repeat(18), [9, 18]],
    ['back then forward from the start shows one', 'bf', [2]],
    ['back never shows one', 'b'.repeat(20), []],
    ['random taps count like forward taps', 'rrrrrrrrr', [9]],
    ['two back taps delay the next one by two', 'fffbbffffffffff', [13]],
  ])('%s', async (_name, taps, expected) => {
    const { ads } = await renderScreen();
    expect(run(ads, taps)).toEqual(expected);
  });

  it('still moves to the next quotation behind the ad', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < 9; i++) press('Next quotation');
    expect(ads.shownCount()).toBe(1);
    expect(label()).toBe('19 / 119');
  });

  it('shows nothing on a due tap while no ad is held, and does not carry the chance over', async () => {
    const { ads } = await renderScreen();
    for (let i = 0; i < 9; i++) press('Next quotation');
    expect(ads.shownCount()).toBe(0);
    act(() => void ads.interstitialLoads());
    press('Next quotation');
    expect(ads.shownCount()).toBe(0);
  });

  it.each([
    [
      'dismissed',
      (ads: TestAdNetwork, ad: ReturnType<TestAdNetwork['interstitialLoads']>) => ads.dismiss(ad),
    ],
    [
      'failed to show',
      (ads: TestAdNetwork, ad: ReturnType<TestAdNetwork['interstitialLoads']>) =>
        ads.failToShow(ad),
    ],
  ])('disposes of an ad that was %s and requests the next', async (_name, close) => {
    const { ads } = await renderScreen();
    let ad!: ReturnType<TestAdNetwork['interstitialLoads']>;
    act(() => {
      ad = ads.interstitialLoads();
    });
    for (let i = 0; i < 9; i++) press('Next quotation');
    expect(ad.showCount).toBe(1);
    expect(ads.requests).toHaveLength(1);
    act(() => close(ads, ad));
    expect(ad.disposed).toBe(true);
    expect(ads.requests).toHaveLength(2);
    expect(ads.openRequests()).toBe(1);
    // The slot is empty until the next ad loads: the next due tap shows nothing.
    for (let i = 0; i < 9; i++) press('Next quotation');
    expect(ad.showCount).toBe(1);
    expect(ads.shownCount()).toBe(1);
  });
});

describe('the banner', () => {
  it('appears in the bottom bar once loaded', async () => {
    const { ads } = await renderScreen();
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0].unitId).toBeTruthy();
    expect(screen.queryByLabelText('Test banner')).toBeNull();
    act(() => ads.bannerLoads());
    expect(screen.getByLabelText('Test banner')).toBeTruthy();
  });

  it('writes exactly one console line on failure and leaves the bar empty', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ads } = await renderScreen();
    act(() => ads.bannerFails('No fill.'));
    expect(log.mock.calls).toEqual([['Failed to load Banner Ad' + 'No fill.']]);
    expect(ads.banners[0].disposed).toBe(true);
    const bar = screen.getByTestId('bottom-bar');
    expect(bar.children).toHaveLength(0);
    expect(bar).toHaveStyle({ height: 50 });
    expect(ads.banners).toHaveLength(1);
  });
});

describe('when the screen goes away', () => {
  it.each([
    ['a loaded banner and a held interstitial', true, true],
    ['a banner that already failed', false, false],
  ])('releases %s', async (_name, bannerLoads, interstitialLoads) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ads, unmount } = await renderScreen();
    act(() => (bannerLoads ? ads.bannerLoads() : ads.bannerFails('No fill.')));
    if (interstitialLoads) act(() => void ads.interstitialLoads());
    const dispose = jest.spyOn(ads.network, 'dispose');
    unmount();
    expect(ads.liveBanners()).toBe(0);
    expect(ads.liveInterstitials()).toBe(0);
    expect(dispose).toHaveBeenCalledTimes(interstitialLoads ? 2 : 1);
  });

  it('disposes of an interstitial that arrives afterwards and asks for no more', async () => {
    const { ads, unmount } = await renderScreen();
    unmount();
    const late = ads.interstitialLoads();
    expect(late.disposed).toBe(true);
    expect(ads.openRequests()).toBe(0);
  });

  it('starts no new request after a late failure, and cancels a pending retry', () => {
    jest.useFakeTimers();
    const ads = createTestAdNetwork();
    const yerler = new ReklamYerleri(ads.network, units, () => undefined);
    yerler.initState();
    ads.interstitialFails();
    ads.interstitialFails();
    expect(ads.requests).toHaveLength(2);
    yerler.dispose();
    jest.advanceTimersByTime(120_000);
    expect(ads.requests).toHaveLength(2);

    const other = createTestAdNetwork();
    const gone = new ReklamYerleri(other.network, units, () => undefined);
    gone.initState();
    gone.dispose();
    other.interstitialFails();
    jest.advanceTimersByTime(120_000);
    expect(other.requests).toHaveLength(1);
  });

  it('ignores a banner answer that arrives afterwards', () => {
    const changes: unknown[] = [];
    const ads = createTestAdNetwork();
    const yerler = new ReklamYerleri(ads.network, units, (b) => changes.push(b));
    yerler.initState();
    yerler.dispose();
    ads.bannerLoads();
    expect(changes).toHaveLength(1);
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
    expect(yenidenDenemeGecikmesi(failures)).toBe(wait);
  });

  it('retries at once, then backs off, and starts again after a load', () => {
    jest.useFakeTimers();
    const ads = createTestAdNetwork();
    const yerler = new ReklamYerleri(ads.network, units, () => undefined);
    yerler.initState();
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
    yerler.reklamKontrolu(9);
    ads.dismiss(ad);
    expect(ads.requests).toHaveLength(5);
    ads.interstitialFails();
    expect(ads.requests).toHaveLength(6);
    yerler.dispose();
  });
});
