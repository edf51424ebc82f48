import { act, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import {
  NOT_REQUIRED,
  OBTAINED,
  UNKNOWN_CONSENT,
  createTestAdNetwork,
  type TestAdNetwork,
} from './ads/testing';
import { consentGate, createConsentGate, showPrivacyOptions } from './consent';
import { AdPlacements, retryDelay } from './main';
import { counter, press, renderScreen, settle } from './testing';

const units = { banner: 'banner-unit', interstitial: 'interstitial-unit' };

const label = () => counter().props.accessibilityLabel as string;

type Shown = ReturnType<TestAdNetwork['interstitialLoads']>;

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
    // Back and forward alternating bring the counter to a multiple on every second tap.
    ['alternating back and forward shows one, not four', 'bfbfbfbf', [2]],
    ['back and forward after the ninth tap show no more', 'f'.repeat(9) + 'bf'.repeat(6), [9]],
    [
      'the next due tap nine counted taps on shows one',
      'f'.repeat(9) + 'bf'.repeat(4) + 'f'.repeat(9),
      [9, 26],
    ],
    ['random and back alternating count the same way', 'brbrbrbr', [2]],
  ])('%s', async (_name, taps, expected) => {
    const { ads } = await renderScreen(10);
    expect(run(ads, taps)).toEqual(expected);
  });

  // React Native hands touches queued while JavaScript was busy over in one batch, before
  // React renders again: each tap must see the counter the tap before it left.
  it.each([
    ['the ninth forward tap', 'fffffff', 'ff', 1, '19 / 119'],
    ['back then forward from the start', '', 'bf', 1, '10 / 119'],
    ['two forward taps from the start', '', 'ff', 0, '12 / 119'],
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
    for (let i = 0; i < 9; i++) press('Next quotation');
    expect(ads.shownCount()).toBe(1);
    expect(label()).toBe('19 / 119');
  });

  it('shows nothing on a due tap while no ad is held, and does not carry the chance over', async () => {
    const { ads } = await renderScreen(10);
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
    const { ads } = await renderScreen(10);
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
  // After the ninth tap, back then forward brings the counter to a due tap two counted taps on:
  // inside the pacing window of an ad that was on screen, outside it when nothing was shown.
  it.each([
    ['was dismissed holds back', (ads: TestAdNetwork, ad: Shown) => ads.dismiss(ad), 1],
    ['failed to show leaves', (ads: TestAdNetwork, ad: Shown) => ads.failToShow(ad), 2],
  ])('an ad that %s the next due tap', async (_name, close, shows) => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < 9; i++) press('Next quotation');
    expect(ads.shownCount()).toBe(1);
    act(() => close(ads, ads.interstitials[0]));
    act(() => void ads.interstitialLoads());
    press('Previous quotation');
    press('Next quotation');
    expect(label()).toBe('19 / 119');
    expect(ads.shownCount()).toBe(shows);
  });

  it('starts the window again with the first ad shown after a failed one', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < 9; i++) press('Next quotation');
    act(() => ads.dismiss(ads.interstitials[0]));
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < 9; i++) press('Next quotation');
    expect(ads.shownCount()).toBe(2);
    act(() => ads.failToShow(ads.interstitials[1]));
    act(() => void ads.interstitialLoads());
    press('Previous quotation');
    press('Next quotation');
    expect(ads.shownCount()).toBe(3);
    act(() => ads.dismiss(ads.interstitials[2]));
    act(() => void ads.interstitialLoads());
    press('Previous quotation');
    press('Next quotation');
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

  it('writes exactly one console line on failure and leaves the bar empty', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ads } = await renderScreen(10);
    act(() => ads.bannerFails('No fill.'));
    expect(log.mock.calls).toEqual([['Failed to load Banner Ad' + 'No fill.']]);
    expect(ads.banners[0].disposed).toBe(true);
    const bar = screen.getByTestId('bottom-bar');
    expect(bar.children).toHaveLength(0);
    expect(bar).toHaveStyle({ height: 50 });
    expect(ads.banners).toHaveLength(1);
  });
});

describe('the banner line', () => {
  // How the library hands a native failure over: its code as a prefix, the text in userInfo.
  const libraryError = (code: string, text: string) =>
    Object.assign(new Error(`[googleMobileAds/${code}] ${text}`), {
      userInfo: { code, message: text },
    });

  it.each([
    ['the library', libraryError('no-fill', 'No fill.'), 'No fill.'],
    ['the library, code with digits', libraryError('error-code-3', 'Code 3.'), 'Code 3.'],
    ['a plain message', { message: 'Request timed out.' }, 'Request timed out.'],
    [
      'a prefixed message without userInfo',
      { message: '[googleMobileAds/internal] Internal error.' },
      'Internal error.',
    ],
    ['a message with brackets of its own', { message: '[beta] feature off' }, '[beta] feature off'],
  ])('writes the native text of an error from %s', async (_n, error, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ads } = await renderScreen(10);
    act(() => ads.bannerFails(error));
    expect(log.mock.calls).toEqual([['Failed to load Banner Ad' + text]]);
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
    press('Next quotation');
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
    press('Next quotation');
    expect(label()).toBe('11 / 119');
  });

  it('leaves the bar empty where a form was shown and ads are still not allowed', async () => {
    const { ads } = await renderScreen(10, manual);
    ads.answerConsent('status', UNKNOWN_CONSENT);
    ads.answerConsent('gather', { canRequestAds: false, privacyOptionsRequired: true });
    await settle();
    expect(requested(ads)).toEqual(nothing);
    expect(consentGate(ads.network).state().privacyOptionsRequired).toBe(true);
  });

  it('says whether the privacy options entry is required, and opens the form', async () => {
    const ads = createTestAdNetwork(manual);
    const gate = consentGate(ads.network);
    const seen: boolean[] = [];
    gate.subscribe(() => seen.push(gate.state().privacyOptionsRequired));
    gate.start();
    ads.answerConsent('gather', OBTAINED);
    await settle();
    expect(seen).toEqual([true]);
    showPrivacyOptions(ads.network);
    expect(ads.consentCalls('privacyOptions')).toBe(1);
    ads.answerConsent('privacyOptions', NOT_REQUIRED);
    await settle();
    expect(seen).toEqual([true, false]);
    // Ads already started stay started: the SDK follows the new choice itself.
    expect(gate.state()).toEqual({ ...NOT_REQUIRED, adsStarted: true });
    expect(ads.initializeCalls()).toBe(1);
  });

  it.each([
    ['a development build says why ads are off, once', true, 1],
    ['a release build writes nothing', false, 0],
  ])('%s', async (_n, development, lines) => {
    const ads = createTestAdNetwork(manual);
    const log = jest.fn();
    const gate = createConsentGate(ads.network, { development, log });
    gate.start();
    gate.start();
    expect(ads.consentCalls('gather')).toBe(1);
    ads.failConsent('gather', 'Offline');
    await settle();
    ads.answerConsent('status', UNKNOWN_CONSENT);
    ads.answerConsent('status', UNKNOWN_CONSENT);
    await settle();
    gate.privacyOptionsForm();
    ads.failConsent('privacyOptions', 'No form');
    await settle();
    ads.answerConsent('status', UNKNOWN_CONSENT);
    await settle();
    expect(log).toHaveBeenCalledTimes(lines);
    if (lines) expect(log).toHaveBeenCalledWith('Ads are off: Offline.');
  });

  it.each([
    ['a development build says ads are off and why', true, 1],
    ['a release build writes nothing', false, 0],
  ])('when the consent tool answers but allows no ads, %s', async (_n, development, lines) => {
    const ads = createTestAdNetwork(manual);
    const log = jest.fn();
    createConsentGate(ads.network, { development, log }).start();
    ads.answerConsent('status', UNKNOWN_CONSENT);
    ads.answerConsent('gather', UNKNOWN_CONSENT);
    await settle();
    expect(log).toHaveBeenCalledTimes(lines);
    if (lines) {
      expect(log.mock.calls[0][0]).toMatch(/^Ads are off: .*no consent message is published/);
      expect(log.mock.calls[0][0]).toContain('AdMob console');
    }
  });

  describe('before the app has an Activity', () => {
    // As the library's consent module rejects: code and text, and both again in userInfo.
    const refused = (code: string, message: string) =>
      Object.assign(new Error(message), { code, userInfo: { code, message } });
    const nullActivity = () =>
      refused(
        'null-activity',
        'Attempted to request a consent info update but the current Activity was null.',
      );

    function fakeAppState(currentState: AppStateStatus) {
      const listeners = new Set<(state: AppStateStatus) => void>();
      return {
        currentState,
        addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
          listeners.add(listener);
          return { remove: () => void listeners.delete(listener) };
        },
        change(state: AppStateStatus) {
          this.currentState = state;
          [...listeners].forEach((listener) => listener(state));
        },
        listeners,
      };
    }

    it('asks again once the app is active, and starts ads on that answer', async () => {
      const ads = createTestAdNetwork(manual);
      const appState = fakeAppState('unknown');
      const log = jest.fn();
      const gate = createConsentGate(ads.network, { development: true, log, appState });
      gate.start();
      ads.answerConsent('status', UNKNOWN_CONSENT);
      ads.failConsent('gather', nullActivity());
      await settle();
      expect(ads.consentCalls('gather')).toBe(1);
      appState.change('background');
      expect(ads.consentCalls('gather')).toBe(1);
      appState.change('active');
      expect(ads.consentCalls('gather')).toBe(2);
      ads.answerConsent('gather', OBTAINED);
      await settle();
      expect(gate.state()).toEqual({ ...OBTAINED, adsStarted: true });
      expect(ads.initializeCalls()).toBe(1);
      appState.change('background');
      appState.change('active');
      expect(ads.consentCalls('gather')).toBe(2);
      expect(appState.listeners.size).toBe(0);
      expect(log).not.toHaveBeenCalled();
    });

    it('asks again at once when the app is already active', async () => {
      const ads = createTestAdNetwork(manual);
      const gate = createConsentGate(ads.network, { appState: fakeAppState('active') });
      gate.start();
      ads.failConsent('gather', nullActivity());
      await settle();
      expect(ads.consentCalls('gather')).toBe(2);
      ads.answerConsent('gather', NOT_REQUIRED);
      await settle();
      expect(gate.state().adsStarted).toBe(true);
    });

    it.each([
      ['a refusal of another kind', [refused('consent-update-failed', 'Offline')], 1],
      ['a second refusal for want of an Activity', [nullActivity(), nullActivity()], 2],
    ])('asks no more after %s', async (_n, failures, calls) => {
      const ads = createTestAdNetwork(manual);
      const appState = fakeAppState('background');
      const log = jest.fn();
      const gate = createConsentGate(ads.network, { development: true, log, appState });
      gate.start();
      for (const failure of failures) {
        ads.failConsent('gather', failure);
        await settle();
        appState.change('active');
      }
      expect(ads.consentCalls('gather')).toBe(calls);
      for (const request of ads.consentRequests) {
        if (!request.answered) request.resolve(UNKNOWN_CONSENT);
      }
      await settle();
      expect(gate.state().adsStarted).toBe(false);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toMatch(/^Ads are off: /);
    });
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

  it('starts no new request after a late failure, and cancels a pending retry', () => {
    jest.useFakeTimers();
    const ads = createTestAdNetwork();
    const adPlacements = new AdPlacements(ads.network, units, () => undefined);
    adPlacements.initState();
    ads.interstitialFails();
    ads.interstitialFails();
    expect(ads.requests).toHaveLength(2);
    adPlacements.dispose();
    jest.advanceTimersByTime(120_000);
    expect(ads.requests).toHaveLength(2);

    const other = createTestAdNetwork();
    const gone = new AdPlacements(other.network, units, () => undefined);
    gone.initState();
    gone.dispose();
    other.interstitialFails();
    jest.advanceTimersByTime(120_000);
    expect(other.requests).toHaveLength(1);
  });

  it('ignores a banner answer that arrives afterwards', () => {
    const changes: unknown[] = [];
    const ads = createTestAdNetwork();
    const adPlacements = new AdPlacements(ads.network, units, (b) => changes.push(b));
    adPlacements.initState();
    adPlacements.dispose();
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
    expect(retryDelay(failures)).toBe(wait);
  });

  it('retries at once, then backs off, and starts again after a load', () => {
    jest.useFakeTimers();
    const ads = createTestAdNetwork();
    const adPlacements = new AdPlacements(ads.network, units, () => undefined);
    adPlacements.initState();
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
    adPlacements.cadenceCheck(9);
    ads.dismiss(ad);
    expect(ads.requests).toHaveLength(5);
    ads.interstitialFails();
    expect(ads.requests).toHaveLength(6);
    adPlacements.dispose();
  });
});
