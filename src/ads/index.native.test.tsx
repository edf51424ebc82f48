import { act, render, screen } from '@testing-library/react-native';

import { adNetwork } from './index.native';

// The consent module has tests of its own against its real JavaScript; here it need only load.
jest.mock('react-native-google-mobile-ads/src/specs/modules/NativeConsentModule', () => ({
  __esModule: true,
  default: {},
}));
import type { BannerHandle, FullScreenCallbacks, InterstitialHandle } from './types';

// The stand-in in __mocks__/react-native-google-mobile-ads.tsx, which the Jest config puts in
// place of each of the library's modules that the adapter loads.
const { mockLibrary: library } = jest.requireActual<
  typeof import('../../__mocks__/react-native-google-mobile-ads')
>('react-native-google-mobile-ads/src/MobileAds');
type MockInterstitial = (typeof library.interstitials)[number];

/** Lets every queued callback run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// Shaped as the library's NativeError: the code in a prefix, the native text in userInfo.
const noFill = Object.assign(new Error('[googleMobileAds/no-fill] No fill.'), {
  phase: 'load',
  userInfo: { code: 'no-fill', message: 'No fill.' },
});
const showError = Object.assign(new Error('[googleMobileAds/internal] Ad failed to show.'), {
  phase: 'show',
  userInfo: { code: 'internal', message: 'Ad failed to show.' },
});

function lastInterstitial(): MockInterstitial {
  return library.interstitials[library.interstitials.length - 1];
}

function startLoad(unitId = 'unit-i') {
  const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
  adNetwork.loadInterstitial(unitId, callbacks);
  return callbacks;
}

async function loadedInterstitial(): Promise<{
  handle: InterstitialHandle;
  ad: MockInterstitial;
  full: { [K in keyof FullScreenCallbacks]: jest.Mock };
}> {
  const load = startLoad();
  const ad = lastInterstitial();
  ad.emit('loaded');
  await settle();
  const handle = load.onLoaded.mock.calls[0][0] as InterstitialHandle;
  const full = { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
  adNetwork.setFullScreenCallbacks(handle, full);
  return { handle, ad, full };
}

beforeEach(() => library.reset());

describe('initialize', () => {
  it.each([
    ['resolves', () => Promise.resolve([])],
    ['rejects', () => Promise.reject(new Error('init failed'))],
    [
      'throws',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('answers undefined when the SDK start %s', async (_, start) => {
    library.initialize.mockImplementation(start);
    await expect(adNetwork.initialize()).resolves.toBeUndefined();
    expect(library.initialize).toHaveBeenCalledTimes(1);
  });
});

describe('interstitial loading', () => {
  it('requests the given unit with a default request and loads it once', () => {
    startLoad('ca-app-pub-1234567890123456/2222222222');
    expect(library.interstitials).toHaveLength(1);
    expect(lastInterstitial().unitId).toBe('ca-app-pub-1234567890123456/2222222222');
    expect(lastInterstitial().loadCalls).toBe(1);
  });

  it('hands over a handle on LOADED, only once', async () => {
    const load = startLoad();
    lastInterstitial().emit('loaded');
    lastInterstitial().emit('loaded');
    await settle();
    expect(load.onLoaded).toHaveBeenCalledTimes(1);
    expect(load.onLoaded.mock.calls[0][0]).toMatchObject({ kind: 'interstitial' });
    expect(load.onFailedToLoad).not.toHaveBeenCalled();
  });

  it.each([
    ['an ERROR event', (ad: MockInterstitial) => ad.emit('error', noFill), 'No fill.'],
    [
      'an ERROR without a message',
      (ad: MockInterstitial) => ad.emit('error', {}),
      'The interstitial failed to load.',
    ],
    [
      'load() throwing',
      () => {
        throw new Error('Ad attempted to load but the current Activity was null.');
      },
      'Ad attempted to load but the current Activity was null.',
    ],
  ])('reports %s before LOADED as a failed load, the ad released first', async (_, fail, text) => {
    let destroyedWhenCalled: boolean | null = null;
    const callbacks = {
      onLoaded: jest.fn(),
      onFailedToLoad: jest.fn(() => {
        destroyedWhenCalled = lastInterstitial().destroyed;
      }),
    };
    library.nextOnLoad = fail;
    adNetwork.loadInterstitial('unit-i', callbacks);
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
    await settle();
    const load = callbacks;
    await settle();
    expect(load.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(load.onFailedToLoad).toHaveBeenCalledWith({ message: text });
    expect(destroyedWhenCalled).toBe(true);
    expect(load.onLoaded).not.toHaveBeenCalled();
  });

  it('reports a unit the library refuses as a failed load', async () => {
    library.createThrows = true;
    const load = startLoad('');
    expect(load.onFailedToLoad).not.toHaveBeenCalled();
    await settle();
    expect(load.onFailedToLoad).toHaveBeenCalledWith({ message: 'bad unit id' });
  });

  it.each([
    ['loaded', undefined, 'onLoaded'],
    ['error', noFill, 'onFailedToLoad'],
  ] as const)(
    'never answers inside loadInterstitial, even when the library emits %s at once',
    async (type, payload, callback) => {
      library.nextOnLoad = (ad) => ad.emit(type, payload);
      const callbacks = startLoad();
      expect(callbacks[callback]).not.toHaveBeenCalled();
      await settle();
      expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    },
  );
});

describe('interstitial showing', () => {
  type Step = (ad: MockInterstitial) => void;
  const closed: Step = (ad) => ad.emit('closed');
  const errored: Step = (ad) => ad.emit('error', showError);

  it.each<[string, 'onDismissed' | 'onFailedToShow', () => Promise<void>, Step[], string | null]>([
    ['CLOSED', 'onDismissed', () => Promise.resolve(), [closed], null],
    [
      'ERROR after show',
      'onFailedToShow',
      () => Promise.resolve(),
      [errored],
      'Ad failed to show.',
    ],
    [
      'show() rejecting',
      'onFailedToShow',
      () => Promise.reject(new Error('Ad attempted to show but was not ready.')),
      [],
      'Ad attempted to show but was not ready.',
    ],
    [
      'show() rejecting and then ERROR',
      'onFailedToShow',
      () => Promise.reject(new Error('not ready')),
      [errored],
      'not ready',
    ],
    ['CLOSED and then ERROR', 'onDismissed', () => Promise.resolve(), [closed, errored], null],
    ['ERROR and then CLOSED', 'onFailedToShow', () => Promise.resolve(), [errored, closed], null],
  ])('maps %s to %s, once', async (_, expected, result, steps, message) => {
    const { handle, ad, full } = await loadedInterstitial();
    ad.showResult = result;
    adNetwork.showInterstitial(handle);
    expect(ad.showCalls).toBe(1);
    await settle();
    steps.forEach((step) => step(ad));
    await settle();
    const other = expected === 'onDismissed' ? 'onFailedToShow' : 'onDismissed';
    expect(full[expected]).toHaveBeenCalledTimes(1);
    expect(full[expected].mock.calls[0][0]).toBe(handle);
    if (message !== null) expect(full[expected].mock.calls[0][1]).toEqual({ message });
    expect(full[other]).not.toHaveBeenCalled();
  });

  it('ignores OPENED and CLICKED', async () => {
    const { handle, ad, full } = await loadedInterstitial();
    adNetwork.showInterstitial(handle);
    ad.emit('opened');
    ad.emit('clicked');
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
      ad.showResult = () => Promise.reject(new Error('not ready'));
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
    ad.emit('closed');
    await settle();
    expect(replacement.onDismissed).toHaveBeenCalledWith(handle);
    expect(full.onDismissed).not.toHaveBeenCalled();
  });

  it('calls show() once while a show is in flight and fails a second show of a spent ad', async () => {
    const { handle, ad, full } = await loadedInterstitial();
    adNetwork.showInterstitial(handle);
    adNetwork.showInterstitial(handle);
    expect(ad.showCalls).toBe(1);
    ad.emit('closed');
    await settle();
    adNetwork.showInterstitial(handle);
    await settle();
    expect(ad.showCalls).toBe(1);
    expect(full.onDismissed).toHaveBeenCalledTimes(1);
    expect(full.onFailedToShow).toHaveBeenCalledTimes(1);
  });
});

describe('interstitial disposal', () => {
  it('destroys the ad once however often it is disposed', async () => {
    const { handle, ad } = await loadedInterstitial();
    adNetwork.dispose(handle);
    adNetwork.dispose(handle);
    expect(ad.destroyCalls).toBe(1);
    expect(ad.listenerCount()).toBe(0);
  });

  it.each([
    [
      'before the event',
      (ad: MockInterstitial, handle: InterstitialHandle) => {
        adNetwork.dispose(handle);
        ad.emit('closed');
      },
    ],
    [
      'between the event and its delivery',
      (ad: MockInterstitial, handle: InterstitialHandle) => {
        ad.emit('closed');
        adNetwork.dispose(handle);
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
    const { handle, ad, full } = await loadedInterstitial();
    adNetwork.dispose(handle);
    adNetwork.showInterstitial(handle);
    await settle();
    expect(ad.showCalls).toBe(0);
    expect(full.onFailedToShow).not.toHaveBeenCalled();
  });
});

describe('banner', () => {
  function setUp(visible = false) {
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    const handle = adNetwork.createBanner('ca-app-pub-1234567890123456/1111111111', listener);
    const view = render(<adNetwork.BannerView ad={handle} visible={visible} />);
    const rerender = (next: boolean) =>
      view.rerender(<adNetwork.BannerView ad={handle} visible={next} />);
    return { listener, handle, rerender };
  }
  const lastProps = () => {
    const props = library.bannerProps[library.bannerProps.length - 1];
    return {
      ...props,
      onAdLoaded: () => props.onAdLoaded?.(),
      onAdFailedToLoad: (error: Error) => props.onAdFailedToLoad?.(error),
    };
  };
  const load = (handle: BannerHandle) => act(() => adNetwork.loadBanner(handle));
  // The hidden slot keeps the ad out of the accessibility tree, so look past that.
  const libraryBanner = () =>
    screen.queryByTestId('library-banner', { includeHiddenElements: true });

  it('renders nothing until a load is asked for', () => {
    setUp(true);
    expect(libraryBanner()).toBeNull();
  });

  it('mounts the library banner, 320 x 50 with a default request, on load', () => {
    const { handle } = setUp();
    load(handle);
    expect(libraryBanner()).toBeOnTheScreen();
    expect(lastProps()).toMatchObject({
      unitId: 'ca-app-pub-1234567890123456/1111111111',
      size: 'BANNER',
    });
    expect(lastProps().requestOptions).toBeUndefined();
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
      act(() => lastProps().onAdLoaded());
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
    act(() => lastProps().onAdLoaded());
    expect(listener.onLoaded).not.toHaveBeenCalled();
    await settle();
    rerender(true);
    act(() => lastProps().onAdLoaded());
    act(() => lastProps().onAdFailedToLoad(noFill));
    await settle();
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onLoaded).toHaveBeenCalledWith(handle);
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(libraryBanner()).toBeOnTheScreen();
  });

  it('reports a failed first load once with its message and then renders nothing', async () => {
    const { listener, handle } = setUp();
    load(handle);
    act(() => lastProps().onAdFailedToLoad(noFill));
    await settle();
    expect(listener.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(handle, { message: 'No fill.' });
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(libraryBanner()).toBeNull();
    act(() => adNetwork.loadBanner(handle));
    expect(libraryBanner()).toBeNull();
  });

  it.each([
    [
      'before the event',
      (handle: BannerHandle) => {
        adNetwork.dispose(handle);
        lastProps().onAdLoaded();
      },
    ],
    [
      'between the event and its delivery',
      (handle: BannerHandle) => {
        lastProps().onAdLoaded();
        adNetwork.dispose(handle);
        adNetwork.dispose(handle);
      },
    ],
  ])('renders and delivers nothing once disposed %s', async (_, steps) => {
    const { listener, handle } = setUp(true);
    load(handle);
    const props = lastProps();
    act(() => {
      steps(handle);
      props.onAdFailedToLoad(noFill);
    });
    await settle();
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
    expect(libraryBanner()).toBeNull();
  });
});
