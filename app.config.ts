import type { ConfigContext, ExpoConfig } from 'expo/config';
import { isAbsolute } from 'node:path';
import { statSync } from 'node:fs';

import { version } from './package.json';
import colours from './src/colours.json';

// AdMob ids, the Android package, the version code, the privacy policy's address and the upload
// key come from the build environment. The validation lives in this file because Expo's config loader compiles
// app.config.ts but not TypeScript files it imports; the tests import this file directly.

/**
 * Google's public sample ids: they always serve test ads and never pay. src/ads/units.ts holds
 * the unit ids again for builds made without this config; a test keeps the two equal.
 */
export const TEST_IDS = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
} as const;

/** The screen's base colour, which the app reads from the same file. */
export const BASE_COLOUR = colours.base;

const TEST_PUBLISHER = '3940256099942544';

export const DEFAULT_ANDROID_PACKAGE = 'com.example.sayings';

export interface AdSettings {
  androidAppId: string;
  bannerUnitId: string;
  interstitialUnitId: string;
  androidPackage: string;
  release: boolean;
  /** True when the ids are Google's sample ones, so only test ads will be served. */
  testAds: boolean;
}

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export const TEST_ADS_NOTICE =
  'AdMob ids are not set (ADMOB_ANDROID_APP_ID, ADMOB_BANNER_UNIT_ID, ' +
  "ADMOB_INTERSTITIAL_UNIT_ID): this build serves Google's test ads.";

export const DEVELOPMENT_ADS_NOTICE =
  "This build is not a release (APP_RELEASE is not 1): it serves Google's test ads, and the " +
  'AdMob ids set in the environment or a .env file are used by a release only.';

export const DEVELOPMENT_POLICY_NOTICE =
  'This build is not a release (APP_RELEASE is not 1): its about sheet links to the example ' +
  'privacy policy, and PRIVACY_POLICY_URL is used by a release only.';

export const EAS_PENDING_NOTICE =
  'A release for EAS whose settings are not all here yet: eas-cli reads the rest from the EAS ' +
  'environment next, and the release checks run then and again on the EAS builder.';

const APP_ID = /^ca-app-pub-(\d{16})~\d{10}$/;
const UNIT_ID = /^ca-app-pub-(\d{16})\/\d{10}$/;
const APP_ID_FORM = 'ca-app-pub-<16 digits>~<10 digits>';
const UNIT_ID_FORM = 'ca-app-pub-<16 digits>/<10 digits>';

const PACKAGE_SEGMENT = /^[A-Za-z][A-Za-z0-9_]*$/;
// Java keywords and literals cannot name a package segment; the Android build would fail late.
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

function value(env: BuildEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

/** The 16-digit publisher number of a well-formed id; throws naming the variable otherwise. */
function publisher(name: string, id: string, form: RegExp, formText: string): string {
  const match = form.exec(id);
  if (!match) throw new Error(`${name} must have the form ${formText}, got "${id}".`);
  return match[1];
}

function isValidPackage(name: string): boolean {
  const segments = name.split('.');
  return (
    segments.length >= 2 && segments.every((s) => PACKAGE_SEGMENT.test(s) && !JAVA_RESERVED.has(s))
  );
}

/**
 * The privacy policy address of every build that is not a release: its host is one kept for
 * examples, and its path says what it is. A release refuses it.
 */
export const EXAMPLE_PRIVACY_POLICY_URL = 'https://example.com/example-privacy-policy';

/**
 * True when eas-cli evaluates this file on the deployer's machine for one of the profiles in
 * eas.json (APP_EAS_BUILD=1), not on EAS's builder (EAS_BUILD=true). eas-cli does so once with
 * only the profile's env, to learn the project id, before it has read the EAS environment's
 * variables, and once more with them.
 */
function isEasCliEvaluation(env: BuildEnv): boolean {
  return value(env, 'APP_EAS_BUILD') === '1' && value(env, 'EAS_BUILD') !== 'true';
}

const ADMOB_ID_SETTINGS = [
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_BANNER_UNIT_ID',
  'ADMOB_INTERSTITIAL_UNIT_ID',
] as const;

/**
 * True for eas-cli's first evaluation of a release profile, made before it has read the EAS
 * environment's variables: the ids or the package are not there yet. Nothing is built from this
 * config; the release checks run at the next evaluation, with the variables, and on the builder.
 */
function isEasPendingRelease(env: BuildEnv): boolean {
  return (
    isEasCliEvaluation(env) &&
    (ADMOB_ID_SETTINGS.some((name) => value(env, name) === undefined) ||
      value(env, 'ANDROID_PACKAGE') === undefined)
  );
}

function readRelease(env: BuildEnv): boolean {
  const raw = value(env, 'APP_RELEASE');
  if (raw === undefined || raw === '0') return false;
  if (raw === '1') return true;
  throw new Error(`APP_RELEASE must be 1 (release) or 0 / unset (development), got "${raw}".`);
}

/**
 * Validates the environment and returns the settings. Anything that is not a release
 * (APP_RELEASE=1) serves Google's test ids whatever ids are set, and says so through `notice`;
 * a release refuses missing ids, test ids and the default package. Anything malformed throws an
 * Error naming the variable and its form. eas-cli's first evaluation of a release profile, made
 * before it has read the EAS environment, gets a config with test ids, which gives eas-cli the
 * project id and is never built.
 */
export function readAdSettings(env: BuildEnv, notice: (message: string) => void): AdSettings {
  const release = readRelease(env);

  const androidPackage = value(env, 'ANDROID_PACKAGE') ?? DEFAULT_ANDROID_PACKAGE;
  if (!isValidPackage(androidPackage)) {
    throw new Error(
      `ANDROID_PACKAGE must be a Java package name such as com.company.app ` +
        `(two or more dot-separated segments of letters, digits and _, each starting with ` +
        `a letter and none a Java keyword), got "${androidPackage}".`,
    );
  }
  const ids = {
    ADMOB_ANDROID_APP_ID: value(env, 'ADMOB_ANDROID_APP_ID'),
    ADMOB_BANNER_UNIT_ID: value(env, 'ADMOB_BANNER_UNIT_ID'),
    ADMOB_INTERSTITIAL_UNIT_ID: value(env, 'ADMOB_INTERSTITIAL_UNIT_ID'),
  };
  const unset = Object.entries(ids)
    .filter(([, id]) => id === undefined)
    .map(([name]) => name);

  if (release && isEasPendingRelease(env)) {
    notice(EAS_PENDING_NOTICE);
    return { ...TEST_IDS, androidPackage, release, testAds: true };
  }

  if (release && (androidPackage === 'com.example' || androidPackage.startsWith('com.example.'))) {
    throw new Error(
      `ANDROID_PACKAGE must be set to the app's own package for a release (APP_RELEASE=1); ` +
        `"${androidPackage}" is a development placeholder.`,
    );
  }

  if (unset.length === 3) {
    if (release) {
      throw new Error(
        'ADMOB_ANDROID_APP_ID, ADMOB_BANNER_UNIT_ID and ADMOB_INTERSTITIAL_UNIT_ID must be set ' +
          `for a release (APP_RELEASE=1): app id ${APP_ID_FORM}, unit ids ${UNIT_ID_FORM}.`,
      );
    }
    notice(TEST_ADS_NOTICE);
    return { ...TEST_IDS, androidPackage, release, testAds: true };
  }
  if (unset.length > 0) {
    throw new Error(
      `${unset.join(' and ')} must be set too: the three AdMob ids come from one account and ` +
        'are set together or not at all.',
    );
  }

  const androidAppId = ids.ADMOB_ANDROID_APP_ID as string;
  const bannerUnitId = ids.ADMOB_BANNER_UNIT_ID as string;
  const interstitialUnitId = ids.ADMOB_INTERSTITIAL_UNIT_ID as string;
  const publishers = [
    publisher('ADMOB_ANDROID_APP_ID', androidAppId, APP_ID, APP_ID_FORM),
    publisher('ADMOB_BANNER_UNIT_ID', bannerUnitId, UNIT_ID, UNIT_ID_FORM),
    publisher('ADMOB_INTERSTITIAL_UNIT_ID', interstitialUnitId, UNIT_ID, UNIT_ID_FORM),
  ];
  if (new Set(publishers).size !== 1) {
    throw new Error(
      'ADMOB_ANDROID_APP_ID, ADMOB_BANNER_UNIT_ID and ADMOB_INTERSTITIAL_UNIT_ID must share ' +
        `one 16-digit publisher number (ca-app-pub-<publisher>), got ${publishers.join(', ')}.`,
    );
  }
  const testAds = publishers[0] === TEST_PUBLISHER;
  if (testAds && release) {
    throw new Error(
      'ADMOB_ANDROID_APP_ID, ADMOB_BANNER_UNIT_ID and ADMOB_INTERSTITIAL_UNIT_ID are Google ' +
        "test ids, which a release (APP_RELEASE=1) refuses: set the app's own AdMob ids.",
    );
  }
  if (testAds) notice("The AdMob ids are Google's test ids: this build serves test ads.");
  if (!release && !testAds) {
    // Tapping one's own live ads counts as invalid traffic against the AdMob account.
    notice(DEVELOPMENT_ADS_NOTICE);
    return { ...TEST_IDS, androidPackage, release, testAds: true };
  }
  return { androidAppId, bannerUnitId, interstitialUnitId, androidPackage, release, testAds };
}

// Hosts that name no one's site: the ones kept for examples and tests, and this machine.
const PLACEHOLDER_HOST = /(^|\.)(example\.(com|net|org)|example|test|invalid|localhost)$/;

/** The address as a URL if it is a public https one; throws naming the variable otherwise. */
function policyAddress(raw: string): URL {
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // Reported below with the other malformed addresses.
  }
  if (
    url === null ||
    /\s/.test(raw) ||
    url.protocol !== 'https:' ||
    !url.hostname.includes('.') ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new Error(
      'PRIVACY_POLICY_URL must be the https address of the privacy policy, such as ' +
        `https://yourcompany.com/sayings/privacy, got "${raw}".`,
    );
  }
  return url;
}

/**
 * The address the about sheet's "Privacy policy" entry opens: PRIVACY_POLICY_URL in a release,
 * which refuses to build without it or with an example one; every other build links to
 * EXAMPLE_PRIVACY_POLICY_URL, as it serves test ads. A malformed address is refused in any build.
 */
export function readPrivacyPolicyUrl(
  env: BuildEnv,
  release: boolean,
  notice: (message: string) => void,
): string {
  const raw = value(env, 'PRIVACY_POLICY_URL');
  const url = raw === undefined ? undefined : policyAddress(raw);
  if (release && isEasPendingRelease(env)) return EXAMPLE_PRIVACY_POLICY_URL;
  if (!release) {
    if (url !== undefined) notice(DEVELOPMENT_POLICY_NOTICE);
    return EXAMPLE_PRIVACY_POLICY_URL;
  }
  if (url === undefined) {
    throw new Error(
      'PRIVACY_POLICY_URL must be set for a release (APP_RELEASE=1): the https address of the ' +
        "app's privacy policy, which the about sheet opens and Google Play asks for.",
    );
  }
  if (PLACEHOLDER_HOST.test(url.hostname)) {
    throw new Error(
      "PRIVACY_POLICY_URL must be the address of the app's own privacy policy for a release " +
        `(APP_RELEASE=1); ${url.hostname} is kept for examples and tests.`,
    );
  }
  return url.href;
}

/** Play's ceiling for a version code. */
export const MAX_VERSION_CODE = 2_100_000_000;

export interface ReleaseSettings {
  /** Set only from ANDROID_VERSION_CODE; otherwise EAS or the base config numbers the build. */
  versionCode?: number;
  /** True on EAS's builders and for the config evaluated by `eas build` for one of its profiles. */
  easBuild: boolean;
  /** True when all four upload key settings are given (their values never leave the environment). */
  uploadKey: boolean;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function readVersionCode(env: BuildEnv): number | undefined {
  const raw = value(env, 'ANDROID_VERSION_CODE');
  if (raw === undefined) return undefined;
  if (!/^[1-9]\d*$/.test(raw) || Number(raw) > MAX_VERSION_CODE) {
    throw new Error(
      `ANDROID_VERSION_CODE must be a whole number from 1 to 2,100,000,000, got "${raw}".`,
    );
  }
  return Number(raw);
}

function readEasBuild(env: BuildEnv): boolean {
  // EAS's builders set EAS_BUILD, but `eas build` evaluates the config on the deployer's machine
  // too, without it; the profiles in eas.json set APP_EAS_BUILD for that evaluation.
  if (value(env, 'EAS_BUILD') === 'true') return true;
  const raw = value(env, 'APP_EAS_BUILD');
  if (raw === undefined || raw === '0') return false;
  if (raw === '1') return true;
  throw new Error(`APP_EAS_BUILD must be 1 (an EAS build profile) or 0 / unset, got "${raw}".`);
}

/**
 * Validates the version code and the upload key settings. The key's passwords are only checked
 * for presence: Gradle reads them from the environment when it signs, and no message names a
 * value. A local release (APP_RELEASE=1 outside EAS) needs the upload key and a version code:
 * EAS keeps the one counter of version codes, and a local build takes its number from it.
 */
export function readReleaseSettings(
  env: BuildEnv,
  release: boolean,
  fileExists: (path: string) => boolean = isFile,
): ReleaseSettings {
  const versionCode = readVersionCode(env);
  const easBuild = readEasBuild(env);

  const key = {
    ANDROID_UPLOAD_STORE_FILE: value(env, 'ANDROID_UPLOAD_STORE_FILE'),
    ANDROID_UPLOAD_STORE_PASSWORD: value(env, 'ANDROID_UPLOAD_STORE_PASSWORD'),
    ANDROID_UPLOAD_KEY_ALIAS: value(env, 'ANDROID_UPLOAD_KEY_ALIAS'),
    ANDROID_UPLOAD_KEY_PASSWORD: value(env, 'ANDROID_UPLOAD_KEY_PASSWORD'),
  };
  const names = Object.keys(key);
  const missing = names.filter((name) => key[name as keyof typeof key] === undefined);

  if (missing.length === names.length) {
    if (release && !easBuild) {
      throw new Error(
        'A local release build (APP_RELEASE=1) is signed with the upload key: set ' +
          `${names.join(', ')}, or build with EAS (npx eas build --profile production).`,
      );
    }
    return { versionCode, easBuild, uploadKey: false };
  }
  if (missing.length > 0) {
    throw new Error(
      `${missing.join(' and ')} must be set too: the upload key is given by its keystore file, ` +
        'store password, key alias and key password together.',
    );
  }
  const store = key.ANDROID_UPLOAD_STORE_FILE as string;
  if (!isAbsolute(store) || !fileExists(store)) {
    throw new Error(
      `ANDROID_UPLOAD_STORE_FILE must be the absolute path of the upload keystore file, ` +
        `got "${store}", ${isAbsolute(store) ? 'where there is no file' : 'a relative path'}.`,
    );
  }
  if (release && !easBuild && versionCode === undefined) {
    throw new Error(
      'ANDROID_VERSION_CODE must be set for a local release build (APP_RELEASE=1): Google Play ' +
        'takes each version code once, and EAS keeps the count. Take the next one with ' +
        '`npx eas-cli build:version:get --platform android` (one above the number it prints), ' +
        'or build with `npx eas-cli build --local --profile production`.',
    );
  }

  return { versionCode, easBuild, uploadKey: true };
}

// The ads config plugin warns when no iOS app id is given. The app does not ship on iOS, so
// Google's sample iOS app id only keeps that warning quiet.
const IOS_SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

type Plugins = NonNullable<ExpoConfig['plugins']>;

function isPlainObject(item: unknown): item is Record<string, unknown> {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}

function pluginName(entry: Plugins[number]): string | undefined {
  if (typeof entry === 'string') return entry;
  return Array.isArray(entry) && typeof entry[0] === 'string' ? entry[0] : undefined;
}

function pluginOptions(entry: Plugins[number] | undefined): unknown {
  return Array.isArray(entry) ? entry[1] : undefined;
}

/**
 * The base plugins that this file does not name keep their places; a plugin named in both comes
 * after them with the base's options under this file's.
 */
function mergePlugins(base: Plugins, own: Plugins): Plugins {
  const ownNames = new Set(own.map(pluginName));
  const baseByName = new Map(base.map((entry) => [pluginName(entry), entry]));
  const merged = own.map((entry): Plugins[number] => {
    const name = pluginName(entry);
    const baseOptions = pluginOptions(baseByName.get(name));
    const options = pluginOptions(entry);
    if (name === undefined || !isPlainObject(baseOptions)) return entry;
    if (options === undefined) return [name, baseOptions];
    return isPlainObject(options) ? [name, { ...baseOptions, ...options }] : entry;
  });
  const kept = base.filter((entry) => {
    const name = pluginName(entry);
    return name === undefined || !ownNames.has(name);
  });
  return [...kept, ...merged];
}

/**
 * Lays this file's config over the base (app.json, or what EAS hands over): a key set in both
 * takes this file's value, except that objects such as `android` and `extra` are merged one
 * level deep and plugins by name, so keys this file does not set survive.
 */
export function mergeConfig(base: ConfigContext['config'], own: ExpoConfig): ExpoConfig {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, ownValue] of Object.entries(own)) {
    const baseValue = merged[key];
    merged[key] =
      isPlainObject(baseValue) && isPlainObject(ownValue)
        ? { ...baseValue, ...ownValue }
        : ownValue;
  }
  merged.plugins = mergePlugins(base.plugins ?? [], own.plugins ?? []);
  return merged as unknown as ExpoConfig;
}

export type DebugGeography = 'EEA' | 'REGULATED_US_STATE' | 'OTHER';

export interface ConsentSettings {
  /** Where the consent tool pretends a test device is; development builds only. */
  debugGeography: DebugGeography | null;
  testDeviceIds: string[];
}

const GEOGRAPHIES: readonly DebugGeography[] = ['EEA', 'REGULATED_US_STATE', 'OTHER'];
const HASHED_DEVICE_ID = /^[0-9A-F]{32}$/;

/**
 * The consent tool's test settings: CONSENT_DEBUG_GEOGRAPHY (EEA, REGULATED_US_STATE or OTHER)
 * and CONSENT_TEST_DEVICE_IDS (comma-separated hashed device ids, as the SDK logs them). A
 * release refuses a debug geography, which would show every user the wrong consent message.
 */
export function readConsentSettings(env: BuildEnv, release: boolean): ConsentSettings {
  const geography = value(env, 'CONSENT_DEBUG_GEOGRAPHY');
  const found = GEOGRAPHIES.find((g) => g === geography?.toUpperCase());
  if (geography !== undefined && found === undefined) {
    throw new Error(
      `CONSENT_DEBUG_GEOGRAPHY must be one of ${GEOGRAPHIES.join(', ')} or unset, got "${geography}".`,
    );
  }
  if (found !== undefined && release) {
    throw new Error(
      'CONSENT_DEBUG_GEOGRAPHY is for development builds; a release (APP_RELEASE=1) refuses it.',
    );
  }
  const ids = (value(env, 'CONSENT_TEST_DEVICE_IDS') ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  const bad = ids.find((id) => !HASHED_DEVICE_ID.test(id));
  if (bad !== undefined) {
    throw new Error(
      `CONSENT_TEST_DEVICE_IDS must list hashed device ids (32 hexadecimal digits, upper case), ` +
        `separated by commas, got "${bad}".`,
    );
  }
  return { debugGeography: found ?? null, testDeviceIds: ids };
}

/** The whole Expo config for one build environment. */
export function buildConfig(
  env: BuildEnv,
  notice: (message: string) => void,
  base: ConfigContext['config'] = {},
): ExpoConfig {
  const ads = readAdSettings(env, notice);
  const build = readReleaseSettings(env, ads.release);
  const consent = readConsentSettings(env, ads.release);
  const privacyPolicyUrl = readPrivacyPolicyUrl(env, ads.release, notice);
  return mergeConfig(base, {
    name: 'Sayings',
    slug: 'sayings',
    // One version name for the store, the Android project and package.json.
    version,
    platforms: ['android', 'web'],
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    // The window is blue-grey from the first frame, so start-up never flashes white.
    backgroundColor: BASE_COLOUR,
    icon: './assets/icon.png',
    web: { favicon: './public/favicon.png', themeColor: BASE_COLOUR },
    android: {
      package: ads.androidPackage,
      // The app keeps nothing of its own, and the consent tool's choice belongs to the device it
      // was made on: nothing is backed up or restored.
      allowBackup: false,
      // Predictive back stays off: the about sheet and the full-screen ads take the back gesture
      // through React Native's BackHandler, and the system's peek at the home screen would show
      // before they decide to close themselves instead of the app.
      predictiveBackGestureEnabled: false,
      ...(build.versionCode !== undefined && { versionCode: build.versionCode }),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-monochrome.png',
        backgroundColor: BASE_COLOUR,
      },
      // The ads SDK's own manifest adds AD_ID and the rest of what it needs at build time.
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    extra: {
      // Read back from the config embedded in the app by plugins/releaseConfigCheck.js, which
      // stops a signed local release whose embedded config is not a release one.
      release: ads.release,
      adUnits: { banner: ads.bannerUnitId, interstitial: ads.interstitialUnitId },
      consent,
      // What the about sheet's "Privacy policy" entry opens (src/about/privacy-policy.tsx).
      privacyPolicyUrl,
    },
    plugins: [
      ['expo-font', { fonts: ['./assets/fonts/Ic.ttf', './assets/fonts/MaterialIconsSubset.ttf'] }],
      ['expo-build-properties', { android: { buildArchs: ['arm64-v8a'] } }],
      [
        'react-native-google-mobile-ads',
        // Nothing is measured before the consent tool allows ads.
        {
          androidAppId: ads.androidAppId,
          iosAppId: IOS_SAMPLE_APP_ID,
          delayAppMeasurementInit: true,
        },
      ],
      // Light status bar icons over the base colour, set in the theme: the window has them from
      // its first frame, and the start-up code needs no status bar component to set them.
      ['expo-status-bar', { style: 'light' }],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: BASE_COLOUR },
      ],
      // Signs local release builds with the upload key; Gradle reads the key when it runs.
      './plugins/withReleaseSigning',
      // allowBackup covers cloud backup only; these rules keep everything out of a transfer to
      // another device too.
      './plugins/withBackupRules',
    ],
  });
}

// Expo may evaluate this file several times in one command; each notice is said once.
const noticesShown = new Set<string>();
function noticeOnce(message: string): void {
  if (noticesShown.has(message)) return;
  noticesShown.add(message);
  console.warn(message);
}

export default ({ config }: ConfigContext): ExpoConfig =>
  buildConfig(process.env, noticeOnce, config);
