import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  DEFAULT_OPTIONS,
  createSimulator,
  parseAdsQuery,
  type SimulatorOptions,
} from './simulator';
import type { BannerHandle, ConsentStatus, InterstitialHandle } from './types';

// A passing run says nothing: React's warnings (an update outside act, for one) are failures.
let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error');
});
afterEach(() => {
  const said = errors.mock.calls;
  errors.mockRestore();
  expect(said).toEqual([]);
});

describe('parseAdsQuery', () => {
  it.each<[string, Partial<SimulatorOptions>]>([
    ['', {}],
    ['?lang=en', {}],
    ['?ads=banner:fail', { banner: 'fail' }],
    ['?ads=interstitial:loadfail', { interstitial: 'loadfail' }],
    [
      '?x=1&ads=banner:random,interstitial:showfail,delay:200,seed:42&y=2',
      { banner: 'random', interstitial: 'showfail', delay: 200, seed: 42 },
    ],
    ['?ads=banner%3Afail%2Cdelay%3A0', { banner: 'fail', delay: 0 }],
    ['?ads= banner : fail , , interstitial:random ', { banner: 'fail', interstitial: 'random' }],
    ['?ads=banner:fail,banner:ok', { banner: 'ok' }],
    ['?ads=consent:required', { consent: 'required' }],
    ['?ads=consent:error,delay:50', { consent: 'error', delay: 50 }],
  ])('reads %j without warnings', (search, expected) => {
    const warn = jest.fn();
    expect(parseAdsQuery(search, warn)).toEqual({ ...DEFAULT_OPTIONS, ...expected });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<SimulatorOptions>, string]>([
    ['?ads=banner:maybe', {}, 'banner'],
    ['?ads=interstitial:fail', {}, 'interstitial'],
    ['?ads=delay:-5', {}, 'delay'],
    ['?ads=delay:abc', {}, 'delay'],
    ['?ads=delay:600001', {}, 'delay'],
    ['?ads=seed:1.5', {}, 'seed'],
    ['?ads=colour:red,banner:fail', { banner: 'fail' }, 'colour'],
    ['?ads=bannerfail', {}, 'bannerfail'],
    ['?ads=consent:yes', {}, 'consent'],
    ['?ads=%E0%A4%A', {}, 'URL encoding'],
  ])('keeps the defaults for what %j gets wrong, with a warning', (search, expected, named) => {
    const warn = jest.fn();
    expect(parseAdsQuery(search, warn)).toEqual({ ...DEFAULT_OPTIONS, ...expected });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(named);
  });
});

describe('simulated network', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const options = (overrides: Partial<SimulatorOptions> = {}) => ({
    ...DEFAULT_OPTIONS,
    ...overrides,
  });
  const bannerListener = () => ({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
  const loadCallbacks = () => ({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
  const fullCallbacks = () => ({ onDismissed: jest.fn(), onFailedToShow: jest.fn() });
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  function loadedInterstitial(sim: ReturnType<typeof createSimulator>) {
    const load = loadCallbacks();
    sim.network.loadInterstitial('unit', load);
    advance(1000);
    const ad = load.onLoaded.mock.calls[0][0] as InterstitialHandle;
    const full = fullCallbacks();
    sim.network.setFullScreenCallbacks(ad, full);
    return { ad, full };
  }

  it('answers a healthy load within a second by default, never at once', () => {
    const { network } = createSimulator(options());
    const listener = bannerListener();
    const banner = network.createBanner('unit', listener);
    network.loadBanner(banner);
    const load = loadCallbacks();
    network.loadInterstitial('unit', load);
    advance(299);
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(load.onLoaded).not.toHaveBeenCalled();
    advance(701);
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onLoaded).toHaveBeenCalledWith(banner);
    expect(load.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(load.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('answers after exactly the delay asked for', () => {
    const { network } = createSimulator(options({ delay: 200 }));
    const load = loadCallbacks();
    network.loadInterstitial('unit', load);
    advance(199);
    expect(load.onLoaded).not.toHaveBeenCalled();
    advance(1);
    expect(load.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('fails a banner with a no-fill message when asked to', () => {
    const { network } = createSimulator(options({ banner: 'fail' }));
    const listener = bannerListener();
    const banner = network.createBanner('unit', listener);
    render(<network.BannerView ad={banner} visible />);
    network.loadBanner(banner);
    advance(1000);
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(banner, { message: 'No fill.' });
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Test banner')).toBeNull();
  });

  it.each([
    [true, true, false, true],
    [false, true, false, false],
    [true, false, false, false],
    [true, true, true, false],
  ])(
    'with visible=%s, loaded=%s and disposed=%s shows the placeholder: %s',
    (visible, loaded, disposed, shown) => {
      const { network } = createSimulator(options());
      const banner = network.createBanner('unit', bannerListener());
      render(<network.BannerView ad={banner} visible={visible} />);
      if (loaded) {
        network.loadBanner(banner);
        advance(1000);
      }
      if (disposed) act(() => network.dispose(banner));
      expect(screen.queryByLabelText('Test banner') !== null).toBe(shown);
    },
  );

  it('shows an interstitial over the screen until the close button is pressed', () => {
    const sim = createSimulator(options());
    render(<sim.OverlayHost />);
    const { ad, full } = loadedInterstitial(sim);
    expect(screen.queryByLabelText('Test interstitial')).toBeNull();
    act(() => sim.network.showInterstitial(ad));
    expect(screen.getByLabelText('Test interstitial')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByLabelText('Test interstitial')).toBeNull();
    expect(full.onDismissed).not.toHaveBeenCalled();
    advance(0);
    expect(full.onDismissed).toHaveBeenCalledTimes(1);
    expect(full.onDismissed).toHaveBeenCalledWith(ad);
    expect(full.onFailedToShow).not.toHaveBeenCalled();
  });

  it('closes a showing interstitial with the back button, and says when the view opens and closes', () => {
    const modalChanged = jest.fn();
    const sim = createSimulator(options(), { modalChanged });
    render(<sim.OverlayHost />);
    const { ad, full } = loadedInterstitial(sim);
    act(() => sim.network.showInterstitial(ad));
    expect(modalChanged).toHaveBeenCalledTimes(1);
    const back = modalChanged.mock.calls[0][0] as () => void;
    act(() => back());
    expect(screen.queryByLabelText('Test interstitial')).toBeNull();
    expect(modalChanged).toHaveBeenLastCalledWith(null);
    advance(0);
    expect(full.onDismissed).toHaveBeenCalledWith(ad);
  });

  describe('consent', () => {
    const flush = () => act(() => Promise.resolve());

    it.each([
      ['notrequired', { canRequestAds: false, privacyOptionsRequired: false }, false],
      ['obtained', { canRequestAds: true, privacyOptionsRequired: true }, true],
      ['required', { canRequestAds: false, privacyOptionsRequired: false }, true],
    ] as const)('%s: earlier answer and the update', async (consent, earlier, options) => {
      const sim = createSimulator({ ...DEFAULT_OPTIONS, consent });
      render(<sim.OverlayHost />);
      await expect(sim.network.getConsentStatus()).resolves.toEqual(earlier);
      let gathered!: Promise<ConsentStatus>;
      act(() => {
        gathered = sim.network.gatherConsent();
      });
      await flush();
      if (consent === 'required') {
        expect(screen.getByLabelText('Test consent form')).toBeOnTheScreen();
        fireEvent.press(screen.getByRole('button', { name: 'Do not consent' }));
      }
      expect(screen.queryByLabelText('Test consent form')).toBeNull();
      const status = { canRequestAds: true, privacyOptionsRequired: options };
      await expect(gathered).resolves.toEqual(status);
      await expect(sim.network.getConsentStatus()).resolves.toEqual(status);
    });

    it('keeps the privacy options entry required after the first form is closed without a choice, and lets it be answered there', async () => {
      const modalChanged = jest.fn();
      const sim = createSimulator({ ...DEFAULT_OPTIONS, consent: 'required' }, { modalChanged });
      render(<sim.OverlayHost />);
      let gathered!: Promise<ConsentStatus>;
      act(() => {
        gathered = sim.network.gatherConsent();
      });
      await flush();
      act(() => (modalChanged.mock.calls[0][0] as () => void)());
      expect(screen.queryByLabelText('Test consent form')).toBeNull();
      const closed = { canRequestAds: false, privacyOptionsRequired: true };
      await expect(gathered).resolves.toEqual(closed);
      await expect(sim.network.getConsentStatus()).resolves.toEqual(closed);
      let chosen!: Promise<ConsentStatus>;
      act(() => {
        chosen = sim.network.showPrivacyOptionsForm();
      });
      await flush();
      fireEvent.press(screen.getByRole('button', { name: 'Do not consent' }));
      await expect(chosen).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    });

    it('fails the update with no earlier consent for consent:error', async () => {
      const sim = createSimulator({ ...DEFAULT_OPTIONS, consent: 'error' });
      await expect(sim.network.gatherConsent()).rejects.toThrow('could not be updated');
      await expect(sim.network.getConsentStatus()).resolves.toEqual({
        canRequestAds: false,
        privacyOptionsRequired: false,
      });
    });

    it.each([
      ['Consent', true],
      ['back', false],
    ])('shows the same form as privacy options; answered by %s', async (how, allows) => {
      const modalChanged = jest.fn();
      const sim = createSimulator({ ...DEFAULT_OPTIONS, consent: 'required' }, { modalChanged });
      render(<sim.OverlayHost />);
      let closed!: Promise<ConsentStatus>;
      act(() => {
        closed = sim.network.showPrivacyOptionsForm();
      });
      await flush();
      expect(screen.getByLabelText('Test consent form')).toBeOnTheScreen();
      if (how === 'back') act(() => (modalChanged.mock.calls[0][0] as () => void)());
      else fireEvent.press(screen.getByRole('button', { name: how }));
      expect(screen.queryByLabelText('Test consent form')).toBeNull();
      expect(modalChanged).toHaveBeenLastCalledWith(null);
      await expect(closed).resolves.toEqual({
        canRequestAds: allows,
        privacyOptionsRequired: allows,
      });
    });
  });

  it('mounts the overlay host once, on the first show', () => {
    const mountOverlay = jest.fn();
    const sim = createSimulator(options({ delay: 0 }), { mountOverlay });
    expect(mountOverlay).not.toHaveBeenCalled();
    for (let i = 0; i < 2; i += 1) {
      const { ad } = loadedInterstitial(sim);
      sim.network.showInterstitial(ad);
      sim.network.dispose(ad);
    }
    expect(mountOverlay).toHaveBeenCalledTimes(1);
    expect(mountOverlay).toHaveBeenCalledWith(sim.OverlayHost);
  });

  it('releases an interstitial that failed to load before saying so', () => {
    const sim = createSimulator(options({ interstitial: 'loadfail' }));
    let liveWhenCalled: number | null = null;
    const load = {
      onLoaded: jest.fn(),
      onFailedToLoad: jest.fn(() => {
        liveWhenCalled = sim.stats.liveInterstitials;
      }),
    };
    sim.network.loadInterstitial('unit', load);
    expect(sim.stats.liveInterstitials).toBe(1);
    advance(1000);
    expect(load.onFailedToLoad).toHaveBeenCalledWith({ message: 'No fill.' });
    expect(liveWhenCalled).toBe(0);
    expect(load.onLoaded).not.toHaveBeenCalled();
  });

  it('fails to show without an overlay when asked to', () => {
    const sim = createSimulator(options({ interstitial: 'showfail' }));
    render(<sim.OverlayHost />);
    const { ad, full } = loadedInterstitial(sim);
    act(() => sim.network.showInterstitial(ad));
    expect(screen.queryByLabelText('Test interstitial')).toBeNull();
    expect(full.onFailedToShow).not.toHaveBeenCalled();
    advance(1000);
    expect(full.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(full.onFailedToShow.mock.calls[0][0]).toBe(ad);
    expect(full.onFailedToShow.mock.calls[0][1].message).toMatch(/foreground/);
    expect(full.onDismissed).not.toHaveBeenCalled();
  });

  it('fails a second show of the same interstitial', () => {
    const sim = createSimulator(options());
    render(<sim.OverlayHost />);
    const { ad, full } = loadedInterstitial(sim);
    act(() => sim.network.showInterstitial(ad));
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    act(() => sim.network.showInterstitial(ad));
    advance(0);
    expect(screen.queryByLabelText('Test interstitial')).toBeNull();
    expect(full.onDismissed).toHaveBeenCalledTimes(1);
    expect(full.onFailedToShow).toHaveBeenCalledWith(ad, {
      message: 'The ad has already been shown.',
    });
  });

  it.each<[string, (sim: ReturnType<typeof createSimulator>, ad: InterstitialHandle) => void]>([
    ['while showing', (sim, ad) => sim.network.dispose(ad)],
    [
      'between closing and delivery',
      (sim, ad) => {
        fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
        sim.network.dispose(ad);
      },
    ],
  ])('delivers nothing for an interstitial disposed %s', (_, steps) => {
    const sim = createSimulator(options());
    render(<sim.OverlayHost />);
    const { ad, full } = loadedInterstitial(sim);
    act(() => sim.network.showInterstitial(ad));
    act(() => steps(sim, ad));
    advance(1000);
    expect(screen.queryByLabelText('Test interstitial')).toBeNull();
    expect(full.onDismissed).not.toHaveBeenCalled();
    expect(full.onFailedToShow).not.toHaveBeenCalled();
  });

  it('delivers nothing for a banner disposed while loading', () => {
    const { network } = createSimulator(options());
    const listener = bannerListener();
    const banner = network.createBanner('unit', listener);
    network.loadBanner(banner);
    network.dispose(banner);
    advance(1000);
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('counts live handles, disposing twice counting once', () => {
    const sim = createSimulator(options());
    const banners: BannerHandle[] = [0, 1].map(() =>
      sim.network.createBanner('unit', bannerListener()),
    );
    const { ad } = loadedInterstitial(sim);
    expect(sim.stats).toMatchObject({ liveBanners: 2, liveInterstitials: 1 });
    banners.forEach((banner) => {
      sim.network.dispose(banner);
      sim.network.dispose(banner);
    });
    sim.network.dispose(ad);
    sim.network.dispose(ad);
    expect(sim.stats).toEqual({
      liveBanners: 0,
      liveInterstitials: 0,
      maxLiveBanners: 2,
      maxLiveInterstitials: 1,
      readyInterstitials: 0,
      pendingAnswers: 0,
    });
    expect(Reflect.set(sim.stats, 'liveBanners', 5)).toBe(false);
    expect(sim.stats.liveBanners).toBe(0);
  });

  it('counts an interstitial as ready from its load until it shows or is disposed', () => {
    const sim = createSimulator(options({ delay: 50 }));
    render(<sim.OverlayHost />);
    const load = loadCallbacks();
    sim.network.loadInterstitial('unit', load);
    expect(sim.stats.readyInterstitials).toBe(0);
    advance(50);
    expect(sim.stats.readyInterstitials).toBe(1);
    const shown = load.onLoaded.mock.calls[0][0] as InterstitialHandle;
    act(() => sim.network.showInterstitial(shown));
    expect(sim.stats.readyInterstitials).toBe(0);

    const { ad } = loadedInterstitial(sim);
    expect(sim.stats.readyInterstitials).toBe(1);
    sim.network.dispose(ad);
    expect(sim.stats.readyInterstitials).toBe(0);
  });

  it.each<[string, Partial<SimulatorOptions>]>([
    ['a failing load', { interstitial: 'loadfail' }],
    ['a failing show', { interstitial: 'showfail' }],
  ])('counts the answers on their way, through %s', (_name, overrides) => {
    const sim = createSimulator(options({ delay: 50, ...overrides }));
    render(<sim.OverlayHost />);
    const banner = sim.network.createBanner('unit', bannerListener());
    sim.network.loadBanner(banner);
    const load = loadCallbacks();
    sim.network.loadInterstitial('unit', load);
    expect(sim.stats.pendingAnswers).toBe(2);
    // A banner disposed while loading will never answer.
    sim.network.dispose(banner);
    sim.network.dispose(banner);
    expect(sim.stats.pendingAnswers).toBe(1);
    advance(49);
    expect(sim.stats.pendingAnswers).toBe(1);
    advance(1);
    expect(sim.stats.pendingAnswers).toBe(0);
    const ad = load.onLoaded.mock.calls[0]?.[0] as InterstitialHandle | undefined;
    if (ad === undefined) {
      expect(load.onFailedToLoad).toHaveBeenCalledTimes(1);
      return;
    }
    sim.network.setFullScreenCallbacks(ad, fullCallbacks());
    act(() => sim.network.showInterstitial(ad));
    expect(sim.stats.pendingAnswers).toBe(1);
    advance(50);
    expect(sim.stats.pendingAnswers).toBe(0);
  });

  /** Loads and shows interstitials one after another and records each outcome. */
  function randomRun(seed: number): string[] {
    const sim = createSimulator(options({ interstitial: 'random', seed }));
    const outcomes: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      const load = loadCallbacks();
      sim.network.loadInterstitial('unit', load);
      jest.advanceTimersByTime(1000);
      const ad = load.onLoaded.mock.calls[0]?.[0] as InterstitialHandle | undefined;
      if (ad === undefined) {
        outcomes.push('load failed');
        continue;
      }
      const full = fullCallbacks();
      sim.network.setFullScreenCallbacks(ad, full);
      sim.network.showInterstitial(ad);
      jest.advanceTimersByTime(1000);
      outcomes.push(full.onFailedToShow.mock.calls.length > 0 ? 'show failed' : 'shown');
      sim.network.dispose(ad);
    }
    return outcomes;
  }

  it('draws random outcomes from the seed: the same seed repeats a run', () => {
    const first = randomRun(42);
    expect(randomRun(42)).toEqual(first);
    expect(new Set(first)).toEqual(new Set(['load failed', 'show failed', 'shown']));
    expect(randomRun(7)).not.toEqual(first);
  });
});
