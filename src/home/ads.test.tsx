import { act, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import {
  NOT_REQUIRED,
  OBTAINED,
  UNKNOWN_CONSENT,
  createTestAdNetwork,
  type TestAdNetwork,
} from '../ads/testing';
import { consentGate } from '../ads/consent-gate';
import { AD_CADENCE } from '../ads/placements';
import { counterName, positionLabel, press, renderScreen, settle } from '../testing';
import { layout } from '../theme';
import { MOVES, controlName } from './controls';
import { createScreenMemory } from './memory';
import { AnaSayfa } from './screen';

/** Every this many counted taps an interstitial is due. */
const N = AD_CADENCE;

const label = () => counterName();

type Shown = ReturnType<TestAdNetwork['interstitialLoads']>;

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the interstitial cadence', () => {
  type Key = 'f' | 'b' | 'r';
  const names: Record<Key, string> = {
    f: controlName.next,
    b: controlName.previous,
    r: controlName.random,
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

  const f = (n: number) => 'f'.repeat(n);
  it.each([
    ['the taps before the due one show nothing', f(N - 1), []],
    ['the due forward tap shows the held ad', f(N), [N]],
    ['the next due tap shows the next one', f(2 * N), [N, 2 * N]],
    // A back tap at launch makes the user's second tap a due one: too early for an ad.
    ['back then forward from the start shows none', 'bf', []],
    ['back never shows one', 'b'.repeat(2 * N + 2), []],
    ['random taps count like forward taps', 'r'.repeat(N), [N]],
    // After three forward taps, two back taps put the counter two behind.
    ['two back taps delay the next one by two', 'fffbb' + f(N + 1), [N + 4]],
    // Back and forward alternating bring the counter to a multiple on every second tap.
    ['alternating back and forward shows one a cadence', 'bf'.repeat(2 * N), [2 * N, 4 * N]],
    ['back and forward after the due tap show no more', f(N) + 'bf'.repeat(N - 3), [N]],
    [
      'the next due tap a full cadence of counted taps on shows one',
      f(N) + 'bf'.repeat(4) + f(N),
      [N, 2 * N + 8],
    ],
    ['random and back alternating count the same way', 'br'.repeat(N), [2 * N]],
  ])('%s', async (_name, taps, expected) => {
    const { ads } = await renderScreen(10);
    expect(run(ads, taps)).toEqual(expected);
  });

  it.each(MOVES.map((move) => [move.name, move.counts] as const))(
    '"%s" counts towards the cadence as the row says it does: %s',
    async (name, counts) => {
      jest
        .spyOn(Share, 'share')
        .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
      const { ads } = await renderScreen(10);
      for (let i = 0; i < 2 * N; i++) {
        if (ads.openRequests() === 1) act(() => void ads.interstitialLoads());
        press(name);
      }
      expect(ads.shownCount() > 0).toBe(counts);
    },
  );

  // React Native hands touches queued while JavaScript was busy over in one batch, before
  // React renders again: each tap must see the counter the tap before it left.
  it.each([
    ['the due forward tap', 'f'.repeat(N - 2), 'ff', 1, positionLabel(10 + N)],
    ['back then forward on the due tap', 'bf'.repeat(N - 1), 'bf', 1, positionLabel(10)],
    ['two forward taps from the start', '', 'ff', 0, positionLabel(12)],
  ])('%s shows what it should when handled in one batch', async (_n, before, batch, shown, at) => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (const key of before) press(names[key as Key]);
    act(() => {
      for (const key of batch) press(names[key as Key]);
    });
    expect(ads.shownCount()).toBe(shown);
    expect(label()).toBe(at);
  });

  it('still moves to the next quotation behind the ad', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < N; i++) press(controlName.next);
    expect(ads.shownCount()).toBe(1);
    expect(label()).toBe(positionLabel(10 + N));
  });

  it('shows nothing on a due tap while no ad is held, and does not carry the chance over', async () => {
    const { ads } = await renderScreen(10);
    for (let i = 0; i < N; i++) press(controlName.next);
    expect(ads.shownCount()).toBe(0);
    act(() => void ads.interstitialLoads());
    press(controlName.next);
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
    const { ads } = await renderScreen(10);
    let ad!: ReturnType<TestAdNetwork['interstitialLoads']>;
    act(() => {
      ad = ads.interstitialLoads();
    });
    for (let i = 0; i < N; i++) press(controlName.next);
    expect(ad.showCount).toBe(1);
    expect(ads.requests).toHaveLength(1);
    act(() => close(ads, ad));
    expect(ad.disposed).toBe(true);
    expect(ads.requests).toHaveLength(2);
    expect(ads.openRequests()).toBe(1);
    // The slot is empty until the next ad loads: the next due tap shows nothing.
    for (let i = 0; i < N; i++) press(controlName.next);
    expect(ad.showCount).toBe(1);
    expect(ads.shownCount()).toBe(1);
  });
  // After the due tap, back then forward brings the counter to a due tap two counted taps on:
  // inside the pacing window of an ad that was on screen, outside it when nothing was shown.
  it.each([
    ['was dismissed holds back', (ads: TestAdNetwork, ad: Shown) => ads.dismiss(ad), 1],
    ['failed to show leaves', (ads: TestAdNetwork, ad: Shown) => ads.failToShow(ad), 2],
  ])('an ad that %s the next due tap', async (_name, close, shows) => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < N; i++) press(controlName.next);
    expect(ads.shownCount()).toBe(1);
    act(() => close(ads, ads.interstitials[0]));
    act(() => void ads.interstitialLoads());
    press(controlName.previous);
    press(controlName.next);
    expect(label()).toBe(positionLabel(10 + N));
    expect(ads.shownCount()).toBe(shows);
  });

  it('starts the window again with the first ad shown after a failed one', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < N; i++) press(controlName.next);
    act(() => ads.dismiss(ads.interstitials[0]));
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < N; i++) press(controlName.next);
    expect(ads.shownCount()).toBe(2);
    act(() => ads.failToShow(ads.interstitials[1]));
    act(() => void ads.interstitialLoads());
    press(controlName.previous);
    press(controlName.next);
    expect(ads.shownCount()).toBe(3);
    act(() => ads.dismiss(ads.interstitials[2]));
    act(() => void ads.interstitialLoads());
    press(controlName.previous);
    press(controlName.next);
    expect(ads.shownCount()).toBe(3);
  });
});

describe('the banner', () => {
  it('appears in the bottom bar once loaded', async () => {
    const { ads } = await renderScreen(10);
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0].unitId).toBeTruthy();
    expect(screen.queryByLabelText('Test banner')).toBeNull();
    act(() => ads.bannerLoads());
    expect(screen.getByLabelText('Test banner')).toBeTruthy();
  });

  it('writes exactly one console line on failure, with the native text, and leaves the bar empty', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ads } = await renderScreen(10);
    // How the library hands a native failure over: its code as a prefix, the text in userInfo.
    const error = Object.assign(new Error('[googleMobileAds/no-fill] No fill.'), {
      userInfo: { code: 'no-fill', message: 'No fill.' },
    });
    act(() => ads.bannerFails(error));
    expect(log.mock.calls).toEqual([['Failed to load Banner Ad' + 'No fill.']]);
    expect(ads.banners[0].disposed).toBe(true);
    const bar = screen.getByTestId('bottom-bar');
    expect(bar.children).toHaveLength(0);
    expect(bar).toHaveStyle({ height: layout.bannerHeight });
    expect(ads.banners).toHaveLength(1);
  });
});

describe('consent before ads', () => {
  const manual = { consent: 'manual' } as const;

  function requested(ads: TestAdNetwork) {
    return {
      initialized: ads.initializeCalls(),
      banners: ads.banners.length,
      interstitials: ads.requests.length,
    };
  }
  const nothing = { initialized: 0, banners: 0, interstitials: 0 };
  const started = { initialized: 1, banners: 1, interstitials: 1 };

  it('requests nothing until the update is answered, then starts once, banner first', async () => {
    const ads = createTestAdNetwork(manual);
    const order: string[] = [];
    jest.spyOn(ads.network, 'loadBanner').mockImplementation(() => order.push('banner'));
    const load = ads.network.loadInterstitial;
    jest.spyOn(ads.network, 'loadInterstitial').mockImplementation((unit, callbacks) => {
      order.push('interstitial');
      load(unit, callbacks);
    });
    await renderScreen(10, { ads });
    expect(ads.consentCalls('gather')).toBe(1);
    act(() => ads.answerConsent('status', UNKNOWN_CONSENT));
    await settle();
    press(controlName.next);
    expect(requested(ads)).toEqual(nothing);
    expect(screen.getByTestId('bottom-bar').children).toHaveLength(0);

    ads.answerConsent('gather', NOT_REQUIRED);
    await settle();
    expect(requested(ads)).toEqual(started);
    expect(order).toEqual(['banner', 'interstitial']);
  });

  it('starts at once for a returning user whose earlier consent allows ads', async () => {
    const { ads } = await renderScreen(10, manual);
    ads.answerConsent('status', OBTAINED);
    await settle();
    expect(requested(ads)).toEqual(started);
    // The update answers later with the same; nothing starts twice.
    ads.answerConsent('gather', OBTAINED);
    await settle();
    expect(requested(ads)).toEqual(started);
  });

  it.each([
    ['a failed update with no earlier consent leaves no ads', UNKNOWN_CONSENT, nothing],
    ['a failed update falls back on earlier consent', OBTAINED, started],
  ])('%s', async (_n, earlier, expected) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ads } = await renderScreen(10, manual);
    ads.failConsent('gather', 'Offline');
    await settle();
    // The first read and the fallback read both come from what the tool kept.
    ads.answerConsent('status', UNKNOWN_CONSENT);
    ads.answerConsent('status', earlier);
    await settle();
    expect(requested(ads)).toEqual(expected);
    press(controlName.next);
    expect(label()).toBe(positionLabel(11));
  });

  it('leaves the bar empty where a form was shown and ads are still not allowed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ads } = await renderScreen(10, manual);
    ads.answerConsent('status', UNKNOWN_CONSENT);
    ads.answerConsent('gather', { canRequestAds: false, privacyOptionsRequired: true });
    await settle();
    expect(requested(ads)).toEqual(nothing);
    expect(consentGate(ads.network).state().privacyOptionsRequired).toBe(true);
    // A development build says why, once.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('when the screen goes away', () => {
  it.each([
    ['a loaded banner and a held interstitial', true, true],
    ['a banner that already failed', false, false],
  ])('releases %s', async (_name, bannerLoads, interstitialLoads) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ads, unmount } = await renderScreen(10);
    act(() => (bannerLoads ? ads.bannerLoads() : ads.bannerFails('No fill.')));
    if (interstitialLoads) act(() => void ads.interstitialLoads());
    const dispose = jest.spyOn(ads.network, 'dispose');
    unmount();
    expect(ads.liveBanners()).toBe(0);
    expect(ads.liveInterstitials()).toBe(0);
    expect(dispose).toHaveBeenCalledTimes(interstitialLoads ? 2 : 1);
  });

  it('disposes of an interstitial that arrives afterwards and asks for no more', async () => {
    const { ads, unmount } = await renderScreen(10);
    unmount();
    const late = ads.interstitialLoads();
    expect(late.disposed).toBe(true);
    expect(ads.openRequests()).toBe(0);
  });
});

describe('the screen handed another memory', () => {
  it('starts the placements it makes for it, as it started the first', async () => {
    const { ads, rerender } = await renderScreen(10);
    expect(ads.liveBanners()).toBe(1);
    rerender(<AnaSayfa network={ads.network} draw={() => 10} memory={createScreenMemory()} />);
    await settle();
    expect(ads.banners).toHaveLength(2);
    expect(ads.liveBanners()).toBe(1);
    // The first set's interstitial is released when it arrives; the new set asked for its own.
    expect(ads.requests).toHaveLength(2);
    expect(ads.interstitialLoads(0).disposed).toBe(true);
    act(() => ads.bannerLoads());
    expect(screen.getByLabelText('Test banner')).toBeTruthy();
  });
});

describe("under React's StrictMode", () => {
  // Development builds mount, unmount and mount again: the placements of the first mount are
  // disposed of, and the screen must run on a fresh set.
  beforeEach(() => {
    // expo-linear-gradient's native view still finds its node by handle, which StrictMode
    // reports; that one line is the library's, and any other error still shows.
    const report = console.error;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (/findNodeHandle/.test(text) && /ExpoLinearGradient/.test(text)) return;
      report(...args);
    });
  });

  it.each([
    ['consent answered after the first frame', false],
    ['ads already allowed when the screen mounts', true],
  ])('shows the banner and the due interstitial, %s', async (_n, allowedBefore) => {
    const ads = createTestAdNetwork({ consent: allowedBefore ? 'manual' : 'notrequired' });
    if (allowedBefore) {
      consentGate(ads.network).start();
      ads.answerConsent('status', OBTAINED);
      ads.answerConsent('gather', OBTAINED);
      await settle();
      expect(consentGate(ads.network).state().adsStarted).toBe(true);
    }
    await renderScreen(10, { ads, strict: true });
    // The first mount's banner is released, and an interstitial its load still brings is too.
    expect(ads.liveBanners()).toBe(1);
    if (allowedBefore) expect(ads.interstitialLoads(0).disposed).toBe(true);
    expect(ads.openRequests()).toBe(1);
    act(() => ads.bannerLoads());
    expect(screen.getByLabelText('Test banner')).toBeTruthy();
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < N - 1; i++) press(controlName.next);
    expect(ads.shownCount()).toBe(0);
    press(controlName.next);
    expect(ads.shownCount()).toBe(1);
    expect(label()).toBe(positionLabel(10 + N));
  });
});
