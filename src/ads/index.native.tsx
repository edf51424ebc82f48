import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type * as Sdk from 'react-native-google-mobile-ads';

import type {
  AdError,
  AdHandle,
  AdNetwork,
  BannerHandle,
  BannerListener,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialHandle,
  InterstitialLoadCallbacks,
} from './types';

export { adUnits } from './units';

// Each name comes from its own module: the package's index also loads every other ad format and
// the consent framework, which would be a tenth of the app's start-up code.
/* eslint-disable @typescript-eslint/no-require-imports */
const mobileAds: typeof Sdk.default =
  require('react-native-google-mobile-ads/src/MobileAds').default;
const {
  AdEventType,
}: Pick<typeof Sdk, 'AdEventType'> = require('react-native-google-mobile-ads/src/AdEventType');
const {
  BannerAd,
}: Pick<typeof Sdk, 'BannerAd'> = require('react-native-google-mobile-ads/src/ads/BannerAd');
const {
  BannerAdSize,
}: Pick<typeof Sdk, 'BannerAdSize'> = require('react-native-google-mobile-ads/src/BannerAdSize');
const {
  InterstitialAd,
}: Pick<
  typeof Sdk,
  'InterstitialAd'
> = require('react-native-google-mobile-ads/src/ads/InterstitialAd');
/* eslint-enable @typescript-eslint/no-require-imports */

// The Google Mobile Ads SDK through react-native-google-mobile-ads.
//
// How the library reports outcomes (17.5, classic Android backend):
// - Interstitial LOADED: the native load callback succeeded.
// - Interstitial ERROR before LOADED: the load failed (no fill, network, no activity).
// - After show() was called, ERROR means the ad failed to show (the SDK's
//   onAdFailedToShowFullScreenContent), and show()'s promise may reject instead when the ad is
//   not ready or there is no activity. Either one is a failed show; only the first counts.
// - CLOSED: the user dismissed the ad. After CLOSED or a failed show the ad is spent.
// - The banner view loads by itself once mounted with a unit id and reports onAdLoaded or
//   onAdFailedToLoad; it may refresh later and report again.

/** Runs after the current call has returned, whatever the library does synchronously. */
function later(run: () => void): void {
  queueMicrotask(run);
}

function toAdError(error: unknown, fallback: string): AdError {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return { message: typeof message === 'string' && message !== '' ? message : fallback };
}

// ---------------------------------------------------------------------------------------------
// Banners

type BannerState = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

interface NativeBanner extends BannerHandle {
  readonly unitId: string;
  state: BannerState;
  readonly subscribe: (onChange: () => void) => () => void;
  readonly onAdLoaded: () => void;
  readonly onAdFailedToLoad: (error: Error) => void;
  setState(state: BannerState): void;
}

function createBanner(unitId: string, listener: BannerListener): BannerHandle {
  const subscribers = new Set<() => void>();
  const banner: NativeBanner = {
    kind: 'banner',
    unitId,
    state: 'created',
    subscribe: (onChange) => {
      subscribers.add(onChange);
      return () => subscribers.delete(onChange);
    },
    setState: (state) => {
      banner.state = state;
      subscribers.forEach((onChange) => onChange());
    },
    // Only the first outcome goes to the listener. Later events come from the view's own
    // refreshes: a refresh that fails leaves the last ad on screen, so it must not dispose a
    // banner that is already showing.
    onAdLoaded: () => {
      if (banner.state !== 'loading') return;
      banner.setState('loaded');
      later(() => {
        if (banner.state === 'loaded') listener.onLoaded(banner);
      });
    },
    onAdFailedToLoad: (error) => {
      if (banner.state !== 'loading') return;
      banner.setState('failed');
      const adError = toAdError(error, 'The banner failed to load.');
      later(() => {
        if (banner.state === 'failed') listener.onFailedToLoad(banner, adError);
      });
    },
  };
  return banner;
}

function loadBanner(ad: BannerHandle): void {
  const banner = ad as NativeBanner;
  if (banner.state === 'created') banner.setState('loading');
}

/**
 * Holds the library's banner view once a load was asked for, invisible until `visible`; a
 * failed or disposed banner renders nothing, which also releases the native view.
 */
function BannerView({ ad, visible }: BannerViewProps) {
  const banner = ad as NativeBanner;
  const state = useSyncExternalStore(banner.subscribe, () => banner.state);
  if (state !== 'loading' && state !== 'loaded') return null;
  const shown = visible && state === 'loaded';
  return (
    <View
      style={[styles.slot, !shown && styles.hidden]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID="banner-slot"
    >
      <BannerAd
        unitId={banner.unitId}
        size={BannerAdSize.BANNER}
        onAdLoaded={banner.onAdLoaded}
        onAdFailedToLoad={banner.onAdFailedToLoad}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Interstitials

type InterstitialState = 'ready' | 'showing' | 'spent' | 'disposed';

interface NativeInterstitial extends InterstitialHandle {
  readonly ad: Sdk.InterstitialAd;
  state: InterstitialState;
  callbacks: FullScreenCallbacks | null;
}

function loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
  let ad: Sdk.InterstitialAd;
  try {
    ad = InterstitialAd.createForAdRequest(unitId);
  } catch (error) {
    later(() => callbacks.onFailedToLoad(toAdError(error, 'The interstitial could not be made.')));
    return;
  }

  let handle: NativeInterstitial | null = null;
  let loadFailed = false;

  const failToLoad = (error: unknown) => {
    if (handle !== null || loadFailed) return;
    loadFailed = true;
    ad.destroy();
    const adError = toAdError(error, 'The interstitial failed to load.');
    later(() => callbacks.onFailedToLoad(adError));
  };

  const endShow = (outcome: (c: FullScreenCallbacks, h: NativeInterstitial) => void) => {
    const shown = handle;
    if (shown === null || shown.state !== 'showing') return;
    shown.state = 'spent';
    later(() => {
      if (shown.state === 'spent' && shown.callbacks) outcome(shown.callbacks, shown);
    });
  };

  ad.addAdEventListener(AdEventType.LOADED, () => {
    if (handle !== null || loadFailed) return;
    const loaded: NativeInterstitial = {
      kind: 'interstitial',
      ad,
      state: 'ready',
      callbacks: null,
    };
    handle = loaded;
    later(() => {
      if (loaded.state !== 'disposed') callbacks.onLoaded(loaded);
    });
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (handle === null) {
      failToLoad(error);
    } else {
      const adError = toAdError(error, 'The interstitial failed to show.');
      endShow((c, h) => c.onFailedToShow(h, adError));
    }
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    endShow((c, h) => c.onDismissed(h));
  });

  try {
    ad.load();
  } catch (error) {
    failToLoad(error);
  }
}

function setFullScreenCallbacks(ad: InterstitialHandle, callbacks: FullScreenCallbacks): void {
  const interstitial = ad as NativeInterstitial;
  if (interstitial.state !== 'disposed') interstitial.callbacks = callbacks;
}

function showInterstitial(ad: InterstitialHandle): void {
  const interstitial = ad as NativeInterstitial;
  if (interstitial.state === 'disposed' || interstitial.state === 'showing') return;
  if (interstitial.state === 'spent') {
    later(() => {
      if (interstitial.state === 'spent') {
        interstitial.callbacks?.onFailedToShow(interstitial, {
          message: 'The interstitial was already shown.',
        });
      }
    });
    return;
  }
  interstitial.state = 'showing';
  const failToShow = (error: unknown) => {
    if (interstitial.state !== 'showing') return;
    interstitial.state = 'spent';
    const adError = toAdError(error, 'The interstitial failed to show.');
    later(() => {
      if (interstitial.state === 'spent')
        interstitial.callbacks?.onFailedToShow(interstitial, adError);
    });
  };
  try {
    interstitial.ad.show().catch(failToShow);
  } catch (error) {
    failToShow(error);
  }
}

// ---------------------------------------------------------------------------------------------

function dispose(ad: AdHandle): void {
  if (ad.kind === 'banner') {
    const banner = ad as NativeBanner;
    if (banner.state !== 'disposed') banner.setState('disposed');
    return;
  }
  const interstitial = ad as NativeInterstitial;
  if (interstitial.state === 'disposed') return;
  interstitial.state = 'disposed';
  interstitial.callbacks = null;
  interstitial.ad.removeAllListeners();
  interstitial.ad.destroy();
}

async function initialize(): Promise<void> {
  try {
    await mobileAds().initialize();
  } catch {
    // Ads are optional: a failed start only means no ads will load.
  }
}

export const adNetwork = {
  initialize,
  createBanner,
  loadBanner,
  BannerView,
  loadInterstitial,
  setFullScreenCallbacks,
  showInterstitial,
  dispose,
} satisfies AdNetwork;

const styles = StyleSheet.create({
  slot: { width: 320, height: 50, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
