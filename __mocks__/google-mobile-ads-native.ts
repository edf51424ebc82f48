// The Java half of react-native-google-mobile-ads, faked for Jest so that the package's own
// JavaScript runs as it does on a phone. Nothing here stands in for the package: its modules
// look these objects up in NativeModules as they load, and the fake answers the way the
// Android sources call back (17.5, classic backend):
// - full-screen ad events go out on the device event channel as
//   `rnapp_google_mobile_ads_interstitial_event` with `{ body: { type, error, data }, requestId,
//   adUnitId, eventName }`, and only once the JavaScript side has asked for that event;
// - an error in an event body is `{ code, message, reason, phase }`;
// - a rejected promise is an Error carrying the native text, `code` and `userInfo`;
// - the banner is the native view `RNGoogleMobileAdsBannerView`, whose `onNativeEvent` gets
//   `{ type: 'onAdLoaded', width, height }` or `{ type: 'onAdFailedToLoad', code, message, ... }`.
// No file name here matches a package, so Jest never puts it in place of one.
import { DeviceEventEmitter, NativeModules } from 'react-native';

export const INTERSTITIAL_EVENT = 'google_mobile_ads_interstitial_event';

export const MODULE_NAMES = [
  'RNAppModule',
  'RNGoogleMobileAdsModule',
  'RNGoogleMobileAdsInterstitialModule',
  'RNGoogleMobileAdsConsentModule',
] as const;

/** What `Promise.reject(code, message, userInfo)` in a Java module hands to JavaScript. */
export function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

interface NativeErrorMap {
  code: string;
  message: string;
  reason: string;
  phase: 'load' | 'show';
}

function errorMap(code: string, message: string, phase: 'load' | 'show'): NativeErrorMap {
  // The reason the Java side derives from the code, for the codes used here.
  const reason = code.replace(/^error-code-/, '');
  return { code, message, reason, phase };
}

export interface NativeInterstitial {
  readonly requestId: number;
  readonly adUnitId: string;
  readonly requestOptions: unknown;
  /** Whether the native side holds a loaded ad that show() can present. */
  held: boolean;
  destroyed: boolean;
  showCalls: number;
  /** What the next show() does instead of presenting the held ad. */
  nextShow: Error | null;
  loaded(): void;
  failToLoad(code?: string, message?: string): void;
  opened(): void;
  clicked(): void;
  impression(): void;
  closed(): void;
  failToShow(code?: string, message?: string): void;
}

export interface NativeAds {
  readonly modules: Record<(typeof MODULE_NAMES)[number], Record<string, jest.Mock>>;
  readonly interstitials: NativeInterstitial[];
  /** Runs at the end of the next load call, as a Java side that answers at once would. */
  nextLoad: ((ad: NativeInterstitial) => void) | null;
  /** Event names the JavaScript side subscribed to, as the Java emitter keeps them. */
  readonly listening: Map<string, number>;
  /** Puts every module in NativeModules, or all but those named. */
  install(without?: readonly string[]): void;
  uninstall(): void;
  reset(): void;
}

export function fakeNativeAds(): NativeAds {
  const listening = new Map<string, number>();
  const interstitials: NativeInterstitial[] = [];

  // The Java emitter drops an event nobody on the JavaScript side listens to.
  function send(eventName: string, requestId: number, adUnitId: string, body: object): void {
    if ((listening.get(eventName) ?? 0) === 0) return;
    DeviceEventEmitter.emit(`rnapp_${eventName}`, { body, requestId, adUnitId, eventName });
  }

  const notRequired = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  };

  function interstitialLoad(requestId: number, adUnitId: string, requestOptions: unknown): void {
    const ad: NativeInterstitial = {
      requestId,
      adUnitId,
      requestOptions,
      held: false,
      destroyed: false,
      showCalls: 0,
      nextShow: null,
      loaded() {
        ad.held = true;
        send(INTERSTITIAL_EVENT, requestId, adUnitId, { type: 'loaded' });
      },
      failToLoad(code = 'no-fill', message = 'No fill.') {
        send(INTERSTITIAL_EVENT, requestId, adUnitId, {
          type: 'error',
          error: errorMap(code, message, 'load'),
        });
      },
      opened: () => send(INTERSTITIAL_EVENT, requestId, adUnitId, { type: 'opened' }),
      clicked: () => send(INTERSTITIAL_EVENT, requestId, adUnitId, { type: 'clicked' }),
      impression: () => send(INTERSTITIAL_EVENT, requestId, adUnitId, { type: 'impression' }),
      closed() {
        ad.held = false;
        send(INTERSTITIAL_EVENT, requestId, adUnitId, { type: 'closed' });
      },
      failToShow(code = 'internal-error', message = 'Ad failed to show.') {
        ad.held = false;
        send(INTERSTITIAL_EVENT, requestId, adUnitId, {
          type: 'error',
          error: errorMap(code, message, 'show'),
        });
      },
    };
    interstitials.push(ad);
    const answer = native.nextLoad;
    native.nextLoad = null;
    answer?.(ad);
  }

  function findAd(requestId: number): NativeInterstitial | undefined {
    return interstitials.find((ad) => ad.requestId === requestId && !ad.destroyed);
  }

  // Plain functions first, so that a reset can put each one back behind its jest.fn.
  const answers: Record<
    (typeof MODULE_NAMES)[number],
    Record<string, (...args: never[]) => unknown>
  > = {
    RNAppModule: {
      eventsNotifyReady: () => undefined,
      eventsAddListener: (eventName: string) => {
        listening.set(eventName, (listening.get(eventName) ?? 0) + 1);
      },
      eventsRemoveListener: (eventName: string, all: boolean) => {
        const count = listening.get(eventName) ?? 0;
        listening.set(eventName, all ? 0 : Math.max(0, count - 1));
      },
      eventsGetListeners: () => Promise.resolve({}),
      eventsPing: () => Promise.resolve({}),
      addListener: () => undefined,
      removeListeners: () => undefined,
      initializeApp: () => Promise.resolve({}),
      setAutomaticDataCollectionEnabled: () => undefined,
      deleteApp: () => Promise.resolve(),
      metaGetAll: () => Promise.resolve({}),
      jsonGetAll: () => Promise.resolve({}),
      preferencesSetBool: () => Promise.resolve(),
      preferencesSetString: () => Promise.resolve(),
      preferencesGetAll: () => Promise.resolve({}),
      preferencesClearAll: () => Promise.resolve(),
    },
    RNGoogleMobileAdsModule: {
      getConstants: () => ({ sdkVersion: '24.0.0', backend: 'classic' }),
      initialize: () => Promise.resolve([]),
      setRequestConfiguration: () => Promise.resolve(),
      openAdInspector: () => Promise.resolve(),
      openDebugMenu: () => undefined,
      setAppVolume: () => undefined,
      setAppMuted: () => undefined,
      setAudioSessionIsApplicationManaged: () => undefined,
      registerWebView: () => Promise.resolve(),
    },
    RNGoogleMobileAdsInterstitialModule: {
      interstitialLoad: interstitialLoad,
      // As the Java module does: present the held ad and resolve, or reject when none is held.
      interstitialShow: (requestId: number) => {
        const ad = findAd(requestId);
        if (ad === undefined) {
          return Promise.reject(
            nativeRejection('not-ready', 'Ad attempted to show but was not ready.'),
          );
        }
        ad.showCalls += 1;
        const failure = ad.nextShow;
        ad.nextShow = null;
        if (failure !== null) return Promise.reject(failure);
        if (!ad.held) {
          return Promise.reject(
            nativeRejection('not-ready', 'Ad attempted to show but was not ready.'),
          );
        }
        return Promise.resolve(null);
      },
      interstitialDestroy: (requestId: number) => {
        const ad = findAd(requestId);
        if (ad !== undefined) {
          ad.destroyed = true;
          ad.held = false;
        }
      },
    },
    // The consent module's own tests give it their answers; this one answers as outside
    // regulated regions.
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate: () => Promise.resolve(notRequired),
      loadAndShowConsentFormIfRequired: () => Promise.resolve(notRequired),
      showPrivacyOptionsForm: () => Promise.resolve(notRequired),
      getConsentInfo: () => Promise.resolve(notRequired),
    },
  };
  const modules = Object.fromEntries(
    MODULE_NAMES.map((name) => [
      name,
      Object.fromEntries(
        Object.entries(answers[name]).map(([method, answer]) => [method, jest.fn(answer)]),
      ),
    ]),
  ) as NativeAds['modules'];

  const registry = NativeModules as Record<string, unknown>;
  const native: NativeAds = {
    modules,
    interstitials,
    nextLoad: null,
    listening,
    install(without = []) {
      for (const name of MODULE_NAMES) {
        if (without.includes(name)) delete registry[name];
        else registry[name] = native.modules[name];
      }
    },
    uninstall() {
      for (const name of MODULE_NAMES) delete registry[name];
    },
    // Clears what a test did, keeping the subscriptions the library made as it loaded.
    reset() {
      interstitials.length = 0;
      native.nextLoad = null;
      for (const name of MODULE_NAMES) {
        for (const [method, fn] of Object.entries(modules[name])) {
          fn.mockReset();
          fn.mockImplementation(answers[name][method]);
        }
      }
    },
  };
  return native;
}
