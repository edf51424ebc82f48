import { act, render, screen } from '@testing-library/react-native';

import {
  fakeNativeAds,
  nativeRejection,
  type NativeInterstitial,
} from '../../__mocks__/google-mobile-ads-native';
import { BANNER_SIZE } from './banner-size';
import type { BannerHandle, FullScreenCallbacks, InterstitialHandle } from './types';

// The library's JavaScript as it ships, over a faked Java half. The adapter looks its native
// modules up as it loads, so they are in place before it is required.
const native = fakeNativeAds();
native.install();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the native modules
const { adNetwork } = require('./index.native') as typeof import('./index.native');

const { RNGoogleMobileAdsModule: sdkModule, RNGoogleMobileAdsInterstitialModule: fullScreen } =
  native.modules;

/** Lets every queued callback run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function lastInterstitial(): NativeInterstitial {
  return native.interstitials[native.interstitials.length - 1];
}

function startLoad(unitId = 'unit-i') {
  const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
  adNetwork.loadInterstitial(unitId, callbacks);
  return callbacks;
}

async function loadedInterstitial(): Promise<{
  handle: InterstitialHandle;
  ad: NativeInterstitial;
  full: { [K in keyof FullScreenCallbacks]: jest.Mock };
}> {
  const load = startLoad();
  const ad = lastInterstitial();
  ad.loaded();
  await settle();
  const handle = load.onLoaded.mock.calls[0][0] as InterstitialHandle;
  const full = { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  adNetwork.setFullScreenCallbacks(handle, full);
  return { handle, ad, full };
}

beforeEach(() => native.reset());

describe('the library as loaded', () => {
  it('listens on the native event channel for interstitial events', () => {
    // Subscribed once, as the library loaded; without it no interstitial event would arrive.
    expect(native.listening.get('google_mobile_ads_interstitial_event')).toBe(1);
  });
});

describe('initialize', () => {
  it.each([
    ['resolves', () => Promise.resolve([])],
    ['rejects', () => Promise.reject(nativeRejection('initialize-failed', 'init failed'))],
    [
      'throws',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('answers undefined when the SDK start %s', async (_, start) => {
    sdkModule.initialize.mockImplementation(start);
    await expect(adNetwork.initialize()).resolves.toBeUndefined();
    expect(sdkModule.initialize).toHaveBeenCalledTimes(1);
  });
});

describe('interstitial loading', () => {
  it('requests the given unit with a default request and loads it once', () => {
    startLoad('ca-app-pub-1234567890123456/2222222222');
    expect(fullScreen.interstitialLoad).toHaveBeenCalledTimes(1);
    const [requestId, unitId, options] = fullScreen.interstitialLoad.mock.calls[0];
    expect(typeof requestId).toBe('number');
    expect(unitId).toBe('ca-app-pub-1234567890123456/2222222222');
    // Only the library's own agent tag: no targeting, no non-personalised flag.
    expect(options).toEqual({ requestAgent: expect.any(String) });
  });

  it('gives each interstitial its own request, so events reach only their own ad', async () => {
    const first = startLoad();
    const firstAd = lastInterstitial();
    const second = startLoad();
    const secondAd = lastInterstitial();
    expect(secondAd.requestId).not.toBe(firstAd.requestId);
    secondAd.loaded();
    firstAd.failToLoad();
    await settle();
    expect(second.onLoaded).toHaveBeenCalledTimes(1);
    expect(second.onFailedToLoad).not.toHaveBeenCalled();
    expect(first.onFailedToLoad).toHaveBeenCalledWith({ message: 'No fill.' });
    expect(first.onLoaded).not.toHaveBeenCalled();
  });

  it('hands over a handle on LOADED, only once', async () => {
    const load = startLoad();
    lastInterstitial().loaded();
    lastInterstitial().loaded();
    await settle();
    expect(load.onLoaded).toHaveBeenCalledTimes(1);
    expect(load.onLoaded.mock.calls[0][0]).toMatchObject({ kind: 'interstitial' });
    expect(load.onFailedToLoad).not.toHaveBeenCalled();
  });

  // Each case fails the load its own way: during the load call, as the Java side does without
  // an activity, or by an event that comes later.
  it.each<[string, () => void, ((ad: NativeInterstitial) => void) | null, string]>([
    ['no fill', () => undefined, (ad) => ad.failToLoad('no-fill', 'No fill.'), 'No fill.'],
    [
      'a network error',
      () => undefined,
      (ad) => ad.failToLoad('network-error', 'Network error.'),
      'Network error.',
    ],
    // The Java side sends an empty text where the SDK gave none.
    [
      'an error without a text',
      () => undefined,
      (ad) => ad.failToLoad('internal-error', ''),
      'The interstitial failed to load.',
    ],
    [
      'no activity, reported inside the load call',
      () => {
        native.nextLoad = (ad) =>
          ad.failToLoad('null-activity', 'Ad attempted to load but the current Activity was null.');
      },
      null,
      'Ad attempted to load but the current Activity was null.',
    ],
    [
      'the native load throwing',
      () => {
        fullScreen.interstitialLoad.mockImplementationOnce(() => {
          throw new Error('Exception in HostFunction: the module was torn down');
        });
      },
      null,
      'Exception in HostFunction: the module was torn down',
    ],
  ])(
    'reports %s before LOADED as a failed load, the ad released first',
    async (_, arrange, fail, text) => {
      let releasedWhenCalled: unknown[][] = [];
      const callbacks = {
        onLoaded: jest.fn(),
        onFailedToLoad: jest.fn(() => {
          releasedWhenCalled = [...fullScreen.interstitialDestroy.mock.calls];
        }),
      };
      arrange();
      adNetwork.loadInterstitial('unit-i', callbacks);
      const [requestId] = fullScreen.interstitialLoad.mock.calls[0];
      if (fail) fail(lastInterstitial());
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
      await settle();
      expect(callbacks.onFailedToLoad).toHaveBeenCalledTimes(1);
      expect(callbacks.onFailedToLoad).toHaveBeenCalledWith({ message: text });
      expect(releasedWhenCalled).toEqual([[requestId]]);
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
    },
  );

  it('drops a LOADED or a second ERROR that arrives after a failed load', async () => {
    const load = startLoad();
    const ad = lastInterstitial();
    ad.failToLoad();
    ad.loaded();
    ad.failToLoad('network-error', 'Network error.');
    await settle();
    expect(load.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(load.onFailedToLoad).toHaveBeenCalledWith({ message: 'No fill.' });
    expect(load.onLoaded).not.toHaveBeenCalled();
  });

  it('reports a unit the library refuses as a failed load, without a native request', async () => {
    // The library checks the unit before it asks the native side for anything.
    const load = startLoad(null as unknown as string);
    expect(load.onFailedToLoad).not.toHaveBeenCalled();
    await settle();
    expect(load.onFailedToLoad).toHaveBeenCalledWith({
      message: "InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.",
    });
    expect(fullScreen.interstitialLoad).not.toHaveBeenCalled();
  });

  it.each([
    ['loaded', (ad: NativeInterstitial) => ad.loaded(), 'onLoaded'],
    ['error', (ad: NativeInterstitial) => ad.failToLoad(), 'onFailedToLoad'],
  ] as const)(
    'never answers inside loadInterstitial, even when the native side sends %s at once',
    async (_, answer, callback) => {
      native.nextLoad = answer;
      const callbacks = startLoad();
      expect(callbacks[callback]).not.toHaveBeenCalled();
      await settle();
      expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    },
  );
});

describe('interstitial showing', () => {
  type Step = (ad: NativeInterstitial) => void;
  // As the SDK reports a shown ad: on screen, an impression, then dismissed.
  const closed: Step = (ad) => {
    ad.opened();
    ad.impression();
    ad.closed();
  };
  const errored: Step = (ad) => ad.failToShow('internal-error', 'Ad failed to show.');
  const noActivity = () =>
    nativeRejection('null-activity', 'Ad attempted to show but the current Activity was null.');

  it.each<[string, 'onDismissed' | 'onFailedToShow', (() => Error) | null, Step[], string | null]>([
    ['CLOSED', 'onDismissed', null, [closed], null],
    ['ERROR after show', 'onFailedToShow', null, [errored], 'Ad failed to show.'],
    [
      'show() rejecting',
      'onFailedToShow',
      noActivity,
      [],
      'Ad attempted to show but the current Activity was null.',
    ],
    [
      'show() rejecting and then ERROR',
      'onFailedToShow',
      noActivity,
      [errored],
      'Ad attempted to show but the current Activity was null.',
    ],
    ['CLOSED and then ERROR', 'onDismissed', null, [closed, errored], null],
    ['ERROR and then CLOSED', 'onFailedToShow', null, [errored, closed], 'Ad failed to show.'],
    ['CLOSED twice', 'onDismissed', null, [closed, closed], null],
  ])('maps %s to %s, once', async (_, expected, rejection, steps, message) => {
    const { handle, ad, full } = await loadedInterstitial();
    ad.nextShow = rejection?.() ?? null;
    adNetwork.showInterstitial(handle);
    expect(fullScreen.interstitialShow).toHaveBeenCalledTimes(1);
    expect(fullScreen.interstitialShow.mock.calls[0].slice(0, 2)).toEqual([
      ad.requestId,
      ad.adUnitId,
    ]);
    await settle();
    steps.forEach((step) => step(ad));
    await settle();
    const other = expected === 'onDismissed' ? 'onFailedToShow' : 'onDismissed';
    expect(full[expected]).toHaveBeenCalledTimes(1);
    expect(full[expected].mock.calls[0][0]).toBe(handle);
    if (message !== null) expect(full[expected].mock.calls[0][1]).toEqual({ message });
    expect(full[other]).not.toHaveBeenCalled();
  });

  it('fails the show when the native side no longer holds the ad', async () => {
    const { handle, ad, full } = await loadedInterstitial();
    ad.held = false;
    adNetwork.showInterstitial(handle);
    await settle();
    expect(full.onFailedToShow).toHaveBeenCalledWith(handle, {
      message: 'Ad attempted to show but was not ready.',
    });
    expect(full.onDismissed).not.toHaveBeenCalled();
  });

  it('ignores OPENED, IMPRESSION and CLICKED', async () => {
    const { handle, ad, full } = await loadedInterstitial();
    adNetwork.showInterstitial(handle);
    ad.opened();
    ad.impression();
    ad.clicked();
    await settle();
    expect(full.onDismissed).not.toHaveBeenCalled();
    expect(full.onFailedToShow).not.toHaveBeenCalled();
  });

  it('leaves no rejection unhandled when show() rejects', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { handle, ad } = await loadedInterstitial();
      ad.nextShow = nativeRejection('not-ready', 'Ad attempted to show but was not ready.');
      adNetwork.showInterstitial(handle);
      await settle();
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('uses the callbacks set last', async () => {
    const { handle, ad, full } = await loadedInterstitial();
    const replacement = { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
    adNetwork.setFullScreenCallbacks(handle, replacement);
    adNetwork.showInterstitial(handle);
    closed(ad);
    await settle();
    expect(replacement.onDismissed).toHaveBeenCalledWith(handle);
    expect(full.onDismissed).not.toHaveBeenCalled();
  });

  it('calls show() once while a show is in flight and fails a second show of a spent ad', async () => {
    const { handle, ad, full } = await loadedInterstitial();
    adNetwork.showInterstitial(handle);
    adNetwork.showInterstitial(handle);
    expect(fullScreen.interstitialShow).toHaveBeenCalledTimes(1);
    closed(ad);
    await settle();
    adNetwork.showInterstitial(handle);
    await settle();
    expect(fullScreen.interstitialShow).toHaveBeenCalledTimes(1);
    expect(full.onDismissed).toHaveBeenCalledTimes(1);
    expect(full.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(full.onFailedToShow).toHaveBeenCalledWith(handle, {
      message: 'The interstitial was already shown.',
    });
  });
});

describe('interstitial disposal', () => {
  it('releases the native ad once however often it is disposed', async () => {
    const { handle, ad } = await loadedInterstitial();
    adNetwork.dispose(handle);
    adNetwork.dispose(handle);
    expect(fullScreen.interstitialDestroy).toHaveBeenCalledTimes(1);
    expect(fullScreen.interstitialDestroy).toHaveBeenCalledWith(ad.requestId);
  });

  it.each([
    [
      'before the event',
      (ad: NativeInterstitial, handle: InterstitialHandle) => {
        adNetwork.dispose(handle);
        ad.closed();
      },
    ],
    [
      'between the event and its delivery',
      (ad: NativeInterstitial, handle: InterstitialHandle) => {
        ad.closed();
        adNetwork.dispose(handle);
      },
    ],
    [
      'before a show error',
      (ad: NativeInterstitial, handle: InterstitialHandle) => {
        adNetwork.dispose(handle);
        ad.failToShow();
      },
    ],
  ])('delivers nothing when disposed %s', async (_, steps) => {
    const { handle, ad, full } = await loadedInterstitial();
    adNetwork.showInterstitial(handle);
    steps(ad, handle);
    await settle();
    expect(full.onDismissed).not.toHaveBeenCalled();
    expect(full.onFailedToShow).not.toHaveBeenCalled();
  });

  it('does not show a disposed ad', async () => {
    const { handle, full } = await loadedInterstitial();
    adNetwork.dispose(handle);
    adNetwork.showInterstitial(handle);
    await settle();
    expect(fullScreen.interstitialShow).not.toHaveBeenCalled();
    expect(full.onFailedToShow).not.toHaveBeenCalled();
  });
});

/** The props of the library's native banner view that the tests read or call. */
interface NativeView {
  props: {
    unitId: string;
    sizeConfig: { sizes: string[] };
    request: string;
    onNativeEvent: (event: { nativeEvent: object }) => void;
  };
}

describe('banner', () => {
  const BANNER_VIEW = 'RNGoogleMobileAdsBannerView';
  const noFill = {
    type: 'onAdFailedToLoad',
    code: 'error-code-no-fill',
    message: 'The ad request was successful, but no ad was returned due to lack of ad inventory.',
    reason: 'no-fill',
    phase: 'load',
  };
  const adLoaded = { type: 'onAdLoaded', width: BANNER_SIZE.width, height: BANNER_SIZE.height };

  function setUp(visible = false) {
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const handle = adNetwork.createBanner('ca-app-pub-1234567890123456/1111111111', listener);
    const view = render(<adNetwork.BannerView ad={handle} visible={visible} />);
    const rerender = (next: boolean) =>
      view.rerender(<adNetwork.BannerView ad={handle} visible={next} />);
    return { listener, handle, rerender };
  }
  const load = (handle: BannerHandle) => act(() => adNetwork.loadBanner(handle));
  // The library's native view, as the renderer holds it; the hidden slot keeps it out of the
  // accessibility tree, so look past that.
  const nativeViews = (): NativeView[] =>
    screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === BANNER_VIEW);
  /** Sends an event from the native view, as its Java event dispatcher does. */
  const fromView = (view: NativeView, nativeEvent: object) =>
    act(() => view.props.onNativeEvent({ nativeEvent }));
  const send = (nativeEvent: object) => fromView(nativeViews()[0], nativeEvent);

  it('renders nothing until a load is asked for', () => {
    setUp(true);
    expect(nativeViews()).toHaveLength(0);
  });

  it('mounts the library banner, at its size, with a default request, on load', () => {
    const { handle } = setUp();
    load(handle);
    expect(nativeViews()).toHaveLength(1);
    const { props } = nativeViews()[0];
    expect(props.unitId).toBe('ca-app-pub-1234567890123456/1111111111');
    expect(props.sizeConfig.sizes).toEqual([BANNER_SIZE.sdkName]);
    expect(JSON.parse(props.request)).toEqual({});
  });

  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('with visible=%s and loaded=%s shows the ad: %s', async (visible, loaded, shown) => {
    const { handle, rerender } = setUp();
    load(handle);
    if (loaded) {
      send(adLoaded);
      await settle();
    }
    rerender(visible);
    const slot = screen.getByTestId('banner-slot', { includeHiddenElements: true });
    if (shown) {
      expect(slot).not.toHaveStyle({ opacity: 0 });
      expect(slot).not.toHaveStyle({ pointerEvents: 'none' });
    } else {
      expect(slot).toHaveStyle({ opacity: 0, pointerEvents: 'none' });
    }
  });

  it('passes only the first load to the listener, and keeps showing after a failed refresh', async () => {
    const { listener, handle, rerender } = setUp();
    load(handle);
    send(adLoaded);
    expect(listener.onLoaded).not.toHaveBeenCalled();
    await settle();
    rerender(true);
    // The view refreshes by itself: a new ad, then a refresh that finds none.
    send(adLoaded);
    send(noFill);
    await settle();
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onLoaded).toHaveBeenCalledWith(handle);
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(nativeViews()).toHaveLength(1);
    expect(screen.getByTestId('banner-slot', { includeHiddenElements: true })).not.toHaveStyle({
      opacity: 0,
    });
  });

  it('ignores the view’s other events', async () => {
    const { listener, handle } = setUp(true);
    load(handle);
    for (const type of ['onAdOpened', 'onAdClosed', 'onAdImpression', 'onAdClicked']) {
      send({ type });
    }
    send({ type: 'onSizeChange', width: BANNER_SIZE.width, height: BANNER_SIZE.height });
    await settle();
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(screen.getByTestId('banner-slot', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
    });
  });

  it.each([
    [noFill, 'The ad request was successful, but no ad was returned due to lack of ad inventory.'],
    [
      { ...noFill, code: 'error-code-network-error', reason: 'network-error', message: '' },
      'The banner failed to load.',
    ],
  ])(
    'reports a failed first load once with the native text and then renders nothing',
    async (event, text) => {
      const { listener, handle } = setUp();
      load(handle);
      send(event);
      await settle();
      expect(listener.onFailedToLoad).toHaveBeenCalledTimes(1);
      expect(listener.onFailedToLoad).toHaveBeenCalledWith(handle, { message: text });
      expect(listener.onLoaded).not.toHaveBeenCalled();
      expect(nativeViews()).toHaveLength(0);
      act(() => adNetwork.loadBanner(handle));
      expect(nativeViews()).toHaveLength(0);
    },
  );

  it.each([
    [
      'before the event',
      (handle: BannerHandle, view: NativeView) => {
        adNetwork.dispose(handle);
        view.props.onNativeEvent({ nativeEvent: adLoaded });
      },
    ],
    [
      'between the event and its delivery',
      (handle: BannerHandle, view: NativeView) => {
        view.props.onNativeEvent({ nativeEvent: adLoaded });
        adNetwork.dispose(handle);
        adNetwork.dispose(handle);
      },
    ],
  ])('renders and delivers nothing once disposed %s', async (_, steps) => {
    const { listener, handle } = setUp(true);
    load(handle);
    // Held on to, as an event already on its way from the unmounted view would be.
    const [view] = nativeViews();
    act(() => {
      steps(handle, view);
      view.props.onNativeEvent({ nativeEvent: noFill });
    });
    await settle();
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(nativeViews()).toHaveLength(0);
  });
});
