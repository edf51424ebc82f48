import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AndroidModules } from './android-modules';
import type { HostNode } from './host';

// The native modules the release bundle asks for, each answering the least it must, and only
// where an Android build of this app has the module. Every other lookup, and every member the
// bundle reads that an answer lacks, is recorded by name for the tests to fail on.

/**
 * Modules the bundle looks up that an Android release build does not have, each with why; the
 * bundle copes with their absence (it asks with `get`, not `getEnforcing`).
 */
export const ABSENT_ON_ANDROID: Readonly<Record<string, string>> = {
  EXDevLauncher: 'development only (expo-dev-client, not in this app)',
  ExpoGo: 'only inside the Expo Go app',
  ExpoUpdates: 'expo-updates is not in this app',
  FrameRateLogger: "iOS only (a scroll view's frame-rate log)",
  NativeModulesProxy: "the old architecture's registry; expo modules are in the JSI registry",
};

/**
 * React Native's feature flags as its C++ provider answers them in an open-source build: the
 * defaults, with the stable channel's overrides over them.
 */
function featureFlags(): Record<string, () => boolean | number> {
  const dir = join(
    __dirname,
    '..',
    '..',
    'node_modules',
    'react-native',
    'ReactCommon',
    'react',
    'featureflags',
  );
  const flags: Record<string, () => boolean | number> = {};
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.h',
    'ReactNativeFeatureFlagsOverridesOSSStable.h',
  ]) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const [, name, value] of text.matchAll(
      /(?:bool|double)\s+(\w+)\(\)\s*override\s*\{\s*return\s+([\w.]+);/g,
    )) {
      const answer = value === 'true' ? true : value === 'false' ? false : Number(value);
      flags[name] = () => answer;
    }
  }
  return flags;
}

/** Members read only to see whether they are there; an answer lacking them is no fault. */
const PROBES = new Set(['then', '$$typeof', 'toJSON', '__esModule', 'asymmetricMatch']);

export interface ConsentAnswer {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
}

export interface NativeWorldOptions {
  /** What the consent module says before the form is answered. */
  consent: 'not-required' | 'required';
  /** Whether each interstitial load the bundle asks for succeeds at once, as a filled request. */
  autoLoadInterstitials: boolean;
  /** The host tree as last committed, for the DOM's walks up it. */
  tree: () => readonly HostNode[];
  /** The host's clock, in milliseconds. */
  now: () => number;
}

export interface NativeWorld {
  lookupModule(name: string): object | null;
  lookupExpoModule(name: string): object | null;
  /** Modules looked up that this build has no answer for, or that Android lacks. */
  readonly unexpected: string[];
  /** `Module.member` for every member read that the answer lacks. */
  readonly missingMembers: string[];
  /** Modules looked up that Android lacks, as listed in ABSENT_ON_ANDROID. */
  readonly absent: Set<string>;
  /** Every call into a native module, in order: `Module.method`. */
  readonly calls: { name: string; args: unknown[] }[];
  /** Messages handed to the share sheet. */
  readonly shared: string[];
  /** Resolves the consent form shown by loadAndShowConsentFormIfRequired, with the choice. */
  answerConsentForm(consented: boolean): void;
  /** Sends a full-screen ad event, as the ads SDK's Java side does. */
  adEvent(requestId: number, adUnitId: string, body: { type: string }): void;
  /** Set by the test: where device events go (the bundle's RCTDeviceEventEmitter). */
  setEmitter(emit: (event: string, body: unknown) => void): void;
}

function parentOf(tree: readonly HostNode[], child: HostNode): HostNode | undefined {
  for (const node of tree) {
    if (node.children.some((c) => c.tag === child.tag)) return node;
    const found = parentOf(node.children, child);
    if (found) return found;
  }
  return undefined;
}

/** Wraps an answer so that every member read that it lacks is recorded. */
export function strict<T extends object>(name: string, answer: T, missing: string[]): T {
  return new Proxy(answer, {
    get(target, member, receiver) {
      if (typeof member === 'symbol' || member in target || PROBES.has(member)) {
        return Reflect.get(target, member, receiver);
      }
      missing.push(`${name}.${member}`);
      return undefined;
    },
  });
}

export function createNativeWorld(
  android: AndroidModules,
  options: NativeWorldOptions,
): NativeWorld {
  const unexpected: string[] = [];
  const missingMembers: string[] = [];
  const absent = new Set<string>();
  const calls: NativeWorld['calls'] = [];
  const shared: string[] = [];
  let emitter: ((event: string, body: unknown) => void) | null = null;
  let formChoice: ((consented: boolean) => void) | null = null;

  const consentState: ConsentAnswer =
    options.consent === 'required'
      ? {
          status: 'REQUIRED',
          canRequestAds: false,
          privacyOptionsRequirementStatus: 'REQUIRED',
          isConsentFormAvailable: true,
        }
      : {
          status: 'NOT_REQUIRED',
          canRequestAds: true,
          privacyOptionsRequirementStatus: 'NOT_REQUIRED',
          isConsentFormAvailable: false,
        };

  const window = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
  const metrics = { ...window };
  // Each answer holds what the bundle reads of its module on start-up, taps, share and the
  // consent gate, and nothing more: an empty one is looked up but not read. A member read on a
  // path these answers never met is recorded by name (see strict) and fails the test.
  const answers: Record<string, Record<string, unknown>> = {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'headless',
        Model: 'headless',
        ServerHost: undefined,
        uiMode: 'normal',
        Brand: 'headless',
        Manufacturer: 'headless',
      }),
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: metrics, screenPhysicalPixels: metrics },
        isIPhoneX_deprecated: false,
      }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
    },
    DeviceEventManager: {},
    AccessibilityInfo: {},
    Appearance: {
      getColorScheme: () => 'light',
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    ShareModule: {
      share: (content: { message?: string }) => {
        shared.push(content.message ?? '');
        return Promise.resolve({ action: 'sharedAction' });
      },
    },
    RNAppModule: {
      eventsNotifyReady: () => undefined,
      eventsAddListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    RNGoogleMobileAdsModule: {
      initialize: () => Promise.resolve([]),
    },
    RNGoogleMobileAdsInterstitialModule: {
      interstitialLoad: (requestId: number, adUnitId: string) => {
        if (options.autoLoadInterstitials) {
          queueMicrotask(() => world.adEvent(requestId, adUnitId, { type: 'loaded' }));
        }
      },
      interstitialShow: () => Promise.resolve(null),
    },
    RNGoogleMobileAdsConsentModule: {
      requestInfoUpdate: () => Promise.resolve({ ...consentState }),
      getConsentInfo: () => Promise.resolve({ ...consentState }),
      loadAndShowConsentFormIfRequired: () =>
        consentState.status !== 'REQUIRED'
          ? Promise.resolve({ ...consentState })
          : new Promise((resolve) => {
              formChoice = (consented) => {
                Object.assign(consentState, {
                  status: 'OBTAINED',
                  canRequestAds: consented,
                });
                resolve({ ...consentState });
              };
            }),
    },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    NativeReactNativeFeatureFlagsCxx: featureFlags(),
    BlobModule: {
      createFromParts: () => undefined,
    },
    NativeUnimoduleProxy: {
      exportedMethods: {},
    },
    NativeMicrotasksCxx: { queueMicrotask },
    SoundManager: { playTouchSound: () => undefined },
    NativeAnimatedModule: {
      // Read to pick a batching path; the Java module has none of its own.
      queueAndExecuteBatchedOperations: undefined,
    },
    NativeDOMCxx: {
      linkRootNode: (rootTag: number) => ({ rootTag }),
      measure: (_node: unknown, done: (...box: number[]) => void) =>
        done(0, 0, window.width, window.height, 0, 0),
      getParentNode: (node: HostNode) => parentOf(options.tree(), node)?.handle ?? null,
    },
    ImageLoader: {},
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (done: (state: object) => void) => done({ app_state: 'active' }),
    },
    NativePerformanceCxx: {
      now: options.now,
      reportMark: () => undefined,
      reportMeasure: () => undefined,
      getMarkTime: () => undefined,
      clearMarks: () => undefined,
      clearMeasures: () => undefined,
    },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setStyle: () => undefined,
      setHidden: () => undefined,
    },
  };

  const expoAnswers: Record<string, Record<string, unknown>> = {
    ExponentConstants: {
      // The manifest app.config.ts makes, as expo-constants embeds it in the build.
      manifest: JSON.stringify({ name: 'Sayings', slug: 'sayings' }),
      // Read with the rest of the constants; the Android module has no such member.
      name: undefined,
      appOwnership: null,
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      systemFonts: [],
      sessionId: 'headless',
      isHeadless: false,
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    },
    ExpoAsset: {
      // The about sheet's list of libraries is an asset; this host has no files to hand over,
      // so the sheet says the list could not be read.
      downloadAsync: () => Promise.reject(new Error('no asset files on the headless host')),
    },
    ExpoLinearGradient: { ViewPrototypes: {} },
  };

  const recorded = new Map<string, object>();
  function answer(name: string, table: typeof answers, linked: ReadonlySet<string>) {
    if (name in ABSENT_ON_ANDROID) {
      absent.add(name);
      return null;
    }
    if (!linked.has(name) || !(name in table)) {
      unexpected.push(linked.has(name) ? `${name} (no answer here)` : name);
      return null;
    }
    const known = recorded.get(name);
    if (known) return known;
    const methods = Object.fromEntries(
      Object.entries(table[name]).map(([member, value]) => [
        member,
        typeof value === 'function'
          ? (...args: unknown[]) => {
              calls.push({ name: `${name}.${member}`, args });
              return value(...args);
            }
          : value,
      ]),
    );
    const module = strict(name, methods, missingMembers);
    recorded.set(name, module);
    return module;
  }

  const world: NativeWorld = {
    lookupModule: (name) => answer(name, answers, android.native),
    lookupExpoModule: (name) => answer(name, expoAnswers, android.expo),
    unexpected,
    missingMembers,
    absent,
    calls,
    shared,
    answerConsentForm(consented) {
      if (formChoice === null) throw new Error('no consent form is showing');
      formChoice(consented);
      formChoice = null;
    },
    adEvent: (requestId, adUnitId, body) => {
      if (emitter === null) throw new Error('the bundle set up no device event emitter');
      const eventName = 'google_mobile_ads_interstitial_event';
      emitter(`rnapp_${eventName}`, { body, requestId, adUnitId, eventName });
    },
    setEmitter: (emit) => {
      emitter = emit;
    },
  };
  return world;
}
