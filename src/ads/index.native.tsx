import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type * as Sdk from 'react-native-google-mobile-ads';

import { BANNER_SIZE } from './banner-size';
import { nativeMessage } from './errors';
import {
  NO_CONSENT,
  type AdError,
  type AdHandle,
  type AdNetwork,
  type BannerHandle,
  type BannerListener,
  type BannerViewProps,
  type ConsentStatus,
  type FullScreenCallbacks,
  type InterstitialHandle,
  type InterstitialLoadCallbacks,
} from './types';
import { consentSettings, type ConsentSettings } from './units';

export { adUnits } from './units';

interface Library {
  mobileAds: typeof Sdk.default;
  AdEventType: typeof Sdk.AdEventType;
  BannerAd: typeof Sdk.BannerAd;
  BannerAdSize: typeof Sdk.BannerAdSize;
  InterstitialAd: typeof Sdk.InterstitialAd;
  /** The consent module's native half, which the package's AdsConsent wraps. */
  consent: Pick<
    typeof Sdk.AdsConsent,
    | 'getConsentInfo'
    | 'requestInfoUpdate'
    | 'loadAndShowConsentFormIfRequired'
    | 'showPrivacyOptionsForm'
  >;
}

/**
 * The library's modules, or why they could not be had. Each name comes from its own module:
 * the package's index also loads every other ad format and the consent framework's TCF string
 * decoder, which would be a tenth of the app's start-up code. The modules look their native
 * halves up as they load and throw where the client lacks them (Expo Go, for one); the app
 * then runs without ads.
 */
function loadLibrary(): { library: Library } | { missing: string } {
  /* eslint-disable @typescript-eslint/no-require-imports */
  try {
    return {
      library: {
        mobileAds: require('react-native-google-mobile-ads/src/MobileAds').default,
        AdEventType: require('react-native-google-mobile-ads/src/AdEventType').AdEventType,
        BannerAd: require('react-native-google-mobile-ads/src/ads/BannerAd').BannerAd,
        BannerAdSize: require('react-native-google-mobile-ads/src/BannerAdSize').BannerAdSize,
        InterstitialAd: require('react-native-google-mobile-ads/src/ads/InterstitialAd')
          .InterstitialAd,
        consent: require('react-native-google-mobile-ads/src/specs/modules/NativeConsentModule')
          .default,
      },
    };
  } catch (error) {
    return {
      missing:
        'the ads SDK is not in this build of the app (' +
        nativeMessage(error, 'its native module is missing') +
        ')',
    };
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const loaded = loadLibrary();
// Read only by the functions of `nativeNetwork`, which is handed out only when the library loaded.
const sdk = ('library' in loaded ? loaded.library : null) as Library;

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
  return { message: nativeMessage(error, fallback) };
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
      <sdk.BannerAd
        unitId={banner.unitId}
        size={sdk.BannerAdSize[BANNER_SIZE.sdkName]}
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
    ad = sdk.InterstitialAd.createForAdRequest(unitId);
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

  ad.addAdEventListener(sdk.AdEventType.LOADED, () => {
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
  ad.addAdEventListener(sdk.AdEventType.ERROR, (error) => {
    if (handle === null) {
      failToLoad(error);
    } else {
      const adError = toAdError(error, 'The interstitial failed to show.');
      endShow((c, h) => c.onFailedToShow(h, adError));
    }
  });
  ad.addAdEventListener(sdk.AdEventType.CLOSED, () => {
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
    await sdk.mobileAds().initialize();
  } catch {
    // Ads are optional: a failed start only means no ads will load.
  }
}

// ---------------------------------------------------------------------------------------------
// Consent, through the User Messaging Platform behind the library's consent module

const GEOGRAPHY_CODES: Record<NonNullable<ConsentSettings['debugGeography']>, number> = {
  // The values of the library's AdsConsentDebugGeography.
  EEA: 1,
  REGULATED_US_STATE: 3,
  OTHER: 4,
};

export function consentRequest(settings: ConsentSettings): Sdk.AdsConsentInfoOptions {
  const options: Sdk.AdsConsentInfoOptions = {};
  if (settings.debugGeography !== null) {
    options.debugGeography = GEOGRAPHY_CODES[settings.debugGeography];
  }
  if (settings.testDeviceIds.length > 0) options.testDeviceIdentifiers = settings.testDeviceIds;
  return options;
}

function toConsentStatus(info: Sdk.AdsConsentInfo): ConsentStatus {
  return {
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}

async function getConsentStatus(): Promise<ConsentStatus> {
  return toConsentStatus(await sdk.consent.getConsentInfo());
}

async function gatherConsent(): Promise<ConsentStatus> {
  await sdk.consent.requestInfoUpdate(consentRequest(consentSettings));
  // Shows the form only where the tool says consent is required and not yet given.
  return toConsentStatus(await sdk.consent.loadAndShowConsentFormIfRequired());
}

async function showPrivacyOptionsForm(): Promise<ConsentStatus> {
  return toConsentStatus(await sdk.consent.showPrivacyOptionsForm());
}

const nativeNetwork = {
  initialize,
  getConsentStatus,
  gatherConsent,
  showPrivacyOptionsForm,
  createBanner,
  loadBanner,
  BannerView,
  loadInterstitial,
  setFullScreenCallbacks,
  showInterstitial,
  dispose,
} satisfies AdNetwork;

/**
 * Stands in where the library could not load: the consent tool says no ads may be requested,
 * and gathering consent fails with the reason, which a development build says once.
 */
function noAdsNetwork(reason: string): AdNetwork {
  const none: BannerHandle = { kind: 'banner' };
  return {
    initialize: () => Promise.resolve(),
    getConsentStatus: () => Promise.resolve(NO_CONSENT),
    gatherConsent: () => Promise.reject(new Error(reason)),
    showPrivacyOptionsForm: () => Promise.reject(new Error(reason)),
    createBanner: () => none,
    loadBanner: () => undefined,
    BannerView: () => null,
    loadInterstitial: () => undefined,
    setFullScreenCallbacks: () => undefined,
    showInterstitial: () => undefined,
    dispose: () => undefined,
  };
}

export const adNetwork: AdNetwork =
  'library' in loaded ? nativeNetwork : noAdsNetwork(loaded.missing);

const styles = StyleSheet.create({
  slot: {
    width: BANNER_SIZE.width,
    height: BANNER_SIZE.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
