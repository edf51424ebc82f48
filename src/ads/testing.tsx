import { Text } from 'react-native';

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

interface TestBanner extends BannerHandle {
  unitId: string;
  listener: BannerListener;
  state: 'created' | 'loading' | 'loaded' | 'failed';
  disposed: boolean;
}

interface TestInterstitial extends InterstitialHandle {
  callbacks: FullScreenCallbacks | null;
  disposed: boolean;
  showCount: number;
}

interface InterstitialRequest {
  unitId: string;
  callbacks: InterstitialLoadCallbacks;
  answered: boolean;
}

type ConsentCall = 'status' | 'gather' | 'privacyOptions';

interface ConsentRequest {
  kind: ConsentCall;
  resolve(status: ConsentStatus): void;
  reject(error: Error): void;
  answered: boolean;
}

/** Before any update: the tool knows nothing yet, so no ads. */
export const UNKNOWN_CONSENT: ConsentStatus = NO_CONSENT;
/** Outside regulated regions: ads may be requested and there are no options to offer. */
export const NOT_REQUIRED: ConsentStatus = { canRequestAds: true, privacyOptionsRequired: false };
/** A regulated region after a choice was made. */
export const OBTAINED: ConsentStatus = { canRequestAds: true, privacyOptionsRequired: true };

export interface TestAdNetworkOptions {
  /**
   * `notrequired` (default) answers the consent tool at once as for a user outside regulated
   * regions; `manual` leaves every consent answer to the test, like the ad callbacks.
   */
  consent?: 'notrequired' | 'manual';
}

/**
 * An ad network for tests: nothing but the default consent answers on its own, the test
 * delivers every callback by hand, and it counts the handles that are still alive.
 */
export function createTestAdNetwork({ consent = 'notrequired' }: TestAdNetworkOptions = {}) {
  const consentRequests: ConsentRequest[] = [];
  const banners: TestBanner[] = [];
  const requests: InterstitialRequest[] = [];
  const interstitials: TestInterstitial[] = [];
  let initializeCalls = 0;

  const error = (message: string): AdError => ({ message });

  function BannerView({ ad, visible }: BannerViewProps) {
    const banner = ad as TestBanner;
    if (!visible || banner.disposed || banner.state !== 'loaded') return null;
    return <Text accessibilityLabel="Test banner">banner</Text>;
  }

  const ask = (kind: ConsentCall) =>
    new Promise<ConsentStatus>((resolve, reject) => {
      const request: ConsentRequest = { kind, resolve, reject, answered: false };
      consentRequests.push(request);
      if (consent === 'notrequired') {
        request.answered = true;
        resolve(kind === 'status' ? UNKNOWN_CONSENT : NOT_REQUIRED);
      }
    });

  function openConsent(kind: ConsentCall): ConsentRequest {
    const request = consentRequests.find((r) => r.kind === kind && !r.answered);
    if (request === undefined) throw new Error(`no open ${kind} request`);
    request.answered = true;
    return request;
  }

  const network = {
    getConsentStatus: () => ask('status'),
    gatherConsent: () => ask('gather'),
    showPrivacyOptionsForm: () => ask('privacyOptions'),
    initialize: () => {
      initializeCalls += 1;
      return new Promise<void>(() => undefined);
    },
    createBanner: (unitId, listener) => {
      const banner: TestBanner = {
        kind: 'banner',
        unitId,
        listener,
        state: 'created',
        disposed: false,
      };
      banners.push(banner);
      return banner;
    },
    loadBanner: (ad) => {
      (ad as TestBanner).state = 'loading';
    },
    BannerView,
    loadInterstitial: (unitId, callbacks) => {
      requests.push({ unitId, callbacks, answered: false });
    },
    setFullScreenCallbacks: (ad, callbacks) => {
      (ad as TestInterstitial).callbacks = callbacks;
    },
    showInterstitial: (ad) => {
      (ad as TestInterstitial).showCount += 1;
    },
    dispose: (ad: AdHandle) => {
      (ad as TestBanner | TestInterstitial).disposed = true;
    },
  } satisfies AdNetwork;

  /** The one open request, or the one at `index` when several are open. */
  function openRequest(index?: number): InterstitialRequest {
    const pending = requests.filter((r) => !r.answered);
    const request = index === undefined ? pending[0] : requests[index];
    if (index === undefined && pending.length !== 1) {
      throw new Error(`expected one open request, found ${pending.length}`);
    }
    if (request === undefined || request.answered) throw new Error(`no open request ${index}`);
    request.answered = true;
    return request;
  }

  return {
    network: network as AdNetwork,
    consentRequests,
    /** How often each consent operation was called. */
    consentCalls: (kind: ConsentCall) => consentRequests.filter((r) => r.kind === kind).length,
    answerConsent(kind: ConsentCall, status: ConsentStatus) {
      openConsent(kind).resolve(status);
    },
    /** `failure` is a message, or an error shaped as the native module rejects with. */
    failConsent(kind: ConsentCall, failure: string | Error = 'Network error') {
      openConsent(kind).reject(typeof failure === 'string' ? new Error(failure) : failure);
    },
    banners,
    requests,
    interstitials,
    initializeCalls: () => initializeCalls,
    /** Requests still waiting for an answer. */
    openRequests: () => requests.filter((r) => !r.answered).length,
    liveBanners: () => banners.filter((b) => !b.disposed).length,
    liveInterstitials: () => interstitials.filter((i) => !i.disposed).length,
    shownCount: () => interstitials.reduce((n, i) => n + i.showCount, 0),

    bannerLoads(index = banners.length - 1) {
      const banner = banners[index];
      banner.state = 'loaded';
      banner.listener.onLoaded(banner);
    },
    /** `failure` is a message, or an error object shaped as some SDK hands it over. */
    bannerFails(failure: string | AdError, index = banners.length - 1) {
      const banner = banners[index];
      banner.state = 'failed';
      banner.listener.onFailedToLoad(
        banner,
        typeof failure === 'string' ? error(failure) : failure,
      );
    },
    /** Answers the one open interstitial request (or the `index`-th) with a new ad and returns it. */
    interstitialLoads(index?: number): TestInterstitial {
      const request = openRequest(index);
      const ad: TestInterstitial = {
        kind: 'interstitial',
        callbacks: null,
        disposed: false,
        showCount: 0,
      };
      interstitials.push(ad);
      request.callbacks.onLoaded(ad);
      return ad;
    },
    interstitialFails(message = 'No fill') {
      openRequest().callbacks.onFailedToLoad(error(message));
    },
    dismiss(ad: TestInterstitial) {
      ad.callbacks?.onDismissed(ad);
    },
    failToShow(ad: TestInterstitial, message = 'Show failed') {
      ad.callbacks?.onFailedToShow(ad, error(message));
    },
  };
}

export type TestAdNetwork = ReturnType<typeof createTestAdNetwork>;
