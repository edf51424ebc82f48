import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  DEFAULT_ANDROID_PACKAGE,
  DEVELOPMENT_ADS_NOTICE,
  DEVELOPMENT_POLICY_NOTICE,
  EXAMPLE_PRIVACY_POLICY_URL,
  TEST_ADS_NOTICE,
  TEST_IDS,
  buildConfig,
  readAdSettings,
  readPrivacyPolicyUrl,
  readReleaseSettings,
  readConsentSettings,
  type BuildEnv,
} from './app.config';
import { version } from './package.json';
import { UPLOAD_KEY_SETTINGS } from './plugins/withReleaseSigning';

const APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const BANNER = 'ca-app-pub-1234567890123456/1111111111';
const INTERSTITIAL = 'ca-app-pub-1234567890123456/2222222222';
const REAL: BuildEnv = {
  ADMOB_ANDROID_APP_ID: APP_ID,
  ADMOB_BANNER_UNIT_ID: BANNER,
  ADMOB_INTERSTITIAL_UNIT_ID: INTERSTITIAL,
  ANDROID_PACKAGE: 'com.acme.sayings',
};
const POLICY_URL = 'https://acme.com/sayings/privacy';
// What a release adds to the ids: the privacy policy's address.
const RELEASE_SETTINGS: BuildEnv = { ...REAL, PRIVACY_POLICY_URL: POLICY_URL, APP_RELEASE: '1' };
// A release as EAS's builder evaluates it: everything set, no upload key or version code needed.
const EAS_RELEASE: BuildEnv = { ...RELEASE_SETTINGS, EAS_BUILD: 'true' };
const GOOGLE_TEST: BuildEnv = {
  ADMOB_ANDROID_APP_ID: TEST_IDS.androidAppId,
  ADMOB_BANNER_UNIT_ID: TEST_IDS.bannerUnitId,
  ADMOB_INTERSTITIAL_UNIT_ID: TEST_IDS.interstitialUnitId,
};

const APP_FORM = 'ca-app-pub-<16 digits>~<10 digits>';
const UNIT_FORM = 'ca-app-pub-<16 digits>/<10 digits>';

function read(env: BuildEnv) {
  const notice = jest.fn();
  return { settings: readAdSettings(env, notice), notice };
}

describe('readAdSettings', () => {
  it.each<[string, BuildEnv]>([
    ['a release', { ...REAL, APP_RELEASE: '1' }],
    [
      'padded values',
      {
        ADMOB_ANDROID_APP_ID: ` ${APP_ID}\n`,
        ADMOB_BANNER_UNIT_ID: `${BANNER} `,
        ADMOB_INTERSTITIAL_UNIT_ID: INTERSTITIAL,
        ANDROID_PACKAGE: ' com.acme.sayings',
        APP_RELEASE: ' 1',
      },
    ],
  ])('takes the configured ids for %s, without a notice', (_, env) => {
    const { settings, notice } = read(env);
    expect(settings).toEqual({
      androidAppId: APP_ID,
      bannerUnitId: BANNER,
      interstitialUnitId: INTERSTITIAL,
      androidPackage: 'com.acme.sayings',
      release: true,
      testAds: false,
    });
    expect(notice).not.toHaveBeenCalled();
  });

  // The ids may sit in the shell, in .env or in .env.local, which Expo loads into every build.
  it.each<[string, BuildEnv]>([
    ['without APP_RELEASE', REAL],
    ['with APP_RELEASE=0', { ...REAL, APP_RELEASE: '0' }],
    ['on an EAS builder', { ...REAL, EAS_BUILD: 'true' }],
    ['for an EAS profile', { ...REAL, APP_EAS_BUILD: '1' }],
  ])("serves Google's test ads from a development build %s, saying so once", (_, env) => {
    const { settings, notice } = read(env);
    expect(settings).toEqual({
      ...TEST_IDS,
      androidPackage: 'com.acme.sayings',
      release: false,
      testAds: true,
    });
    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith(DEVELOPMENT_ADS_NOTICE);
  });

  it('still refuses malformed ids in a development build, which a release would refuse', () => {
    expect(() => read({ ...REAL, ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1/2' })).toThrow(
      'ADMOB_BANNER_UNIT_ID must have the form',
    );
  });

  it.each<[string, BuildEnv]>([
    ['nothing set', {}],
    [
      'empty values',
      { ADMOB_ANDROID_APP_ID: '', ADMOB_BANNER_UNIT_ID: ' ', ADMOB_INTERSTITIAL_UNIT_ID: '' },
    ],
  ])('falls back to Google test ids and the default package with %s', (_, env) => {
    const { settings, notice } = read(env);
    expect(settings).toEqual({
      ...TEST_IDS,
      androidPackage: DEFAULT_ANDROID_PACKAGE,
      release: false,
      testAds: true,
    });
    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith(TEST_ADS_NOTICE);
  });

  it('accepts Google test ids set by hand in development, with a notice', () => {
    const { settings, notice } = read(GOOGLE_TEST);
    expect(settings).toMatchObject({ ...TEST_IDS, testAds: true });
    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice.mock.calls[0][0]).toMatch(/test ads/);
  });

  it.each<[keyof typeof REAL | 'APP_RELEASE', string, string]>([
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-123456789012345~1234567890', APP_FORM],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1234567890', APP_FORM],
    ['ADMOB_ANDROID_APP_ID', 'pub-1234567890123456~1234567890', APP_FORM],
    ['ADMOB_BANNER_UNIT_ID', 'ca-app-pub-1234567890123456~1111111111', UNIT_FORM],
    ['ADMOB_BANNER_UNIT_ID', 'ca-app-pub-1234567890123456/111111111', UNIT_FORM],
    ['ADMOB_INTERSTITIAL_UNIT_ID', 'ca-app-pub-12345678901234567/2222222222', UNIT_FORM],
    ['ADMOB_INTERSTITIAL_UNIT_ID', 'ca-app-pub-1234567890123456/2222222222x', UNIT_FORM],
    ['ANDROID_PACKAGE', 'sayings', 'Java package name'],
    ['ANDROID_PACKAGE', 'com.1acme.sayings', 'Java package name'],
    ['ANDROID_PACKAGE', 'com.acme-corp.sayings', 'Java package name'],
    ['ANDROID_PACKAGE', 'com..sayings', 'Java package name'],
    ['ANDROID_PACKAGE', 'com.new.sayings', 'Java package name'],
    ['APP_RELEASE', 'true', '1'],
    ['APP_RELEASE', 'yes', '1'],
  ])('refuses %s=%j, naming the variable and its form', (name, value, form) => {
    expect(() => read({ ...REAL, [name]: value })).toThrow(name);
    expect(() => read({ ...REAL, [name]: value })).toThrow(form);
  });

  it.each<[string, BuildEnv]>([
    ['a banner unit', { ADMOB_BANNER_UNIT_ID: 'ca-app-pub-9999999999999999/1111111111' }],
    [
      'an interstitial unit',
      { ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-9999999999999999/2222222222' },
    ],
    ['the app id', { ADMOB_ANDROID_APP_ID: 'ca-app-pub-9999999999999999~1234567890' }],
    ['a test unit beside real ids', { ADMOB_BANNER_UNIT_ID: TEST_IDS.bannerUnitId }],
  ])('refuses %s from another publisher, in development too', (_, change) => {
    expect(() => read({ ...REAL, ...change })).toThrow(/share one 16-digit publisher number/);
    expect(() => read({ ...REAL, ...change, APP_RELEASE: '1' })).toThrow(/publisher/);
  });

  it.each<[string, BuildEnv, string]>([
    [
      'only the app id',
      { ADMOB_ANDROID_APP_ID: APP_ID },
      'ADMOB_BANNER_UNIT_ID and ADMOB_INTERSTITIAL_UNIT_ID',
    ],
    [
      'no interstitial',
      { ...REAL, ADMOB_INTERSTITIAL_UNIT_ID: undefined },
      'ADMOB_INTERSTITIAL_UNIT_ID',
    ],
  ])('refuses %s: the ids go together', (_, env, missing) => {
    expect(() => read(env)).toThrow(`${missing} must be set too`);
  });

  it.each<[string, BuildEnv, RegExp]>([
    ['missing ids', { ANDROID_PACKAGE: 'com.acme.sayings' }, /must be set for a release/],
    ['Google test ids', { ...GOOGLE_TEST, ANDROID_PACKAGE: 'com.acme.sayings' }, /test ids/],
    ['the default package', { ...REAL, ANDROID_PACKAGE: undefined }, /ANDROID_PACKAGE.*release/],
    ['an example package', { ...REAL, ANDROID_PACKAGE: 'com.example.mine' }, /ANDROID_PACKAGE/],
  ])('refuses a release with %s', (_, env, message) => {
    const notice = jest.fn();
    expect(() => readAdSettings({ ...env, APP_RELEASE: '1' }, notice)).toThrow(message);
    expect(notice).not.toHaveBeenCalled();
  });
});

describe('readPrivacyPolicyUrl', () => {
  const read = (env: BuildEnv, release: boolean) => {
    const notice = jest.fn();
    return { url: readPrivacyPolicyUrl(env, release, notice), notice };
  };

  it.each<[string, string]>([
    [POLICY_URL, POLICY_URL],
    [` ${POLICY_URL}\n`, POLICY_URL],
    ['https://Acme.com', 'https://acme.com/'],
    ['https://acme.com/privacy?app=sayings#ads', 'https://acme.com/privacy?app=sayings#ads'],
  ])('takes PRIVACY_POLICY_URL=%j in a release as %s, without a notice', (raw, expected) => {
    const { url, notice } = read({ PRIVACY_POLICY_URL: raw }, true);
    expect(url).toBe(expected);
    expect(notice).not.toHaveBeenCalled();
  });

  it('links every other build to the example address, which says it is one', () => {
    const unset = read({}, false);
    expect(unset.url).toBe(EXAMPLE_PRIVACY_POLICY_URL);
    expect(unset.notice).not.toHaveBeenCalled();
    expect(new URL(EXAMPLE_PRIVACY_POLICY_URL).hostname).toBe('example.com');
    expect(EXAMPLE_PRIVACY_POLICY_URL).toMatch(/example-privacy-policy/);
    // A release's own address, set where development builds are made, is left to the release.
    const set = read({ PRIVACY_POLICY_URL: POLICY_URL }, false);
    expect(set.url).toBe(EXAMPLE_PRIVACY_POLICY_URL);
    expect(set.notice.mock.calls).toEqual([[DEVELOPMENT_POLICY_NOTICE]]);
  });

  it.each([
    'http://acme.com/privacy',
    'ftp://acme.com/privacy',
    'acme.com/privacy',
    'https://',
    'https://localhost',
    'https://acme.com/privacy policy',
    'https://user:secret@acme.com/privacy',
    'javascript:alert(1)',
  ])('refuses PRIVACY_POLICY_URL=%j in any build, naming the variable and its form', (raw) => {
    for (const release of [false, true]) {
      const take = () => read({ PRIVACY_POLICY_URL: raw }, release);
      expect(take).toThrow('PRIVACY_POLICY_URL must be the https address');
      expect(take).toThrow(`"${raw}"`);
    }
  });

  it.each<[string, BuildEnv, string]>([
    ['no address', {}, 'PRIVACY_POLICY_URL must be set for a release (APP_RELEASE=1)'],
    ['a blank one', { PRIVACY_POLICY_URL: ' ' }, 'PRIVACY_POLICY_URL must be set'],
    [
      'the example address',
      { PRIVACY_POLICY_URL: EXAMPLE_PRIVACY_POLICY_URL },
      'example.com is kept for examples',
    ],
    ['an example domain', { PRIVACY_POLICY_URL: 'https://www.example.org/p' }, 'www.example.org'],
    ['a test domain', { PRIVACY_POLICY_URL: 'https://policy.sayings.test/' }, 'PRIVACY_POLICY_URL'],
  ])('refuses a release with %s', (_, env, message) => {
    expect(() => read(env, true)).toThrow(message);
  });

  it('makes a release without it fail to build, and a development build with the example', () => {
    const { PRIVACY_POLICY_URL: _, ...withoutPolicy } = EAS_RELEASE;
    expect(() => buildConfig(withoutPolicy, () => undefined)).toThrow('PRIVACY_POLICY_URL');
    expect(buildConfig(EAS_RELEASE, () => undefined).extra?.privacyPolicyUrl).toBe(POLICY_URL);
    expect(buildConfig({}, () => undefined).extra?.privacyPolicyUrl).toBe(
      EXAMPLE_PRIVACY_POLICY_URL,
    );
  });
});

const DEVICE_A = '33BE2250B43518CCDA7DE426D04EE231';
const DEVICE_B = '0123456789ABCDEF0123456789ABCDEF';

describe('readConsentSettings', () => {
  it.each<[string, BuildEnv, boolean, object]>([
    ['nothing set', {}, false, { debugGeography: null, testDeviceIds: [] }],
    ['nothing set, in a release', {}, true, { debugGeography: null, testDeviceIds: [] }],
    ['the EEA', { CONSENT_DEBUG_GEOGRAPHY: 'EEA' }, false, { debugGeography: 'EEA' }],
    [
      'a regulated US state, in lower case',
      { CONSENT_DEBUG_GEOGRAPHY: ' regulated_us_state ' },
      false,
      { debugGeography: 'REGULATED_US_STATE' },
    ],
    ['other', { CONSENT_DEBUG_GEOGRAPHY: 'OTHER' }, false, { debugGeography: 'OTHER' }],
    [
      'test devices, in a release too',
      { CONSENT_TEST_DEVICE_IDS: `${DEVICE_A},,${DEVICE_B} ` },
      true,
      { debugGeography: null, testDeviceIds: [DEVICE_A, DEVICE_B] },
    ],
  ])('reads %s', (_n, env, release, expected) => {
    expect(readConsentSettings(env, release)).toMatchObject(expected);
  });

  it.each<[string, BuildEnv, boolean, string]>([
    ['an unknown geography', { CONSENT_DEBUG_GEOGRAPHY: 'EU' }, false, 'must be one of EEA'],
    ['a debug geography in a release', { CONSENT_DEBUG_GEOGRAPHY: 'EEA' }, true, 'refuses it'],
    [
      'a device id that is not hashed',
      { CONSENT_TEST_DEVICE_IDS: `${DEVICE_A},my-phone` },
      false,
      '"my-phone"',
    ],
    [
      'a lower-case hash',
      { CONSENT_TEST_DEVICE_IDS: DEVICE_A.toLowerCase() },
      false,
      'CONSENT_TEST_DEVICE_IDS',
    ],
  ])('refuses %s', (_n, env, release, message) => {
    expect(() => readConsentSettings(env, release)).toThrow(message);
  });

  it('makes a release with a debug geography fail to build', () => {
    // An EAS release, which is otherwise complete: only the geography is wrong with it.
    const release = { ...RELEASE_SETTINGS, APP_EAS_BUILD: '1' };
    expect(() => buildConfig(release, () => undefined)).not.toThrow();
    expect(() =>
      buildConfig({ ...release, CONSENT_DEBUG_GEOGRAPHY: 'OTHER' }, () => undefined),
    ).toThrow('CONSENT_DEBUG_GEOGRAPHY');
  });
});

describe('buildConfig', () => {
  const config = buildConfig(REAL, () => undefined);
  const release = buildConfig(EAS_RELEASE, () => undefined);

  it('hands the unit ids to the app and the app id to the ads plugin in a release', () => {
    expect(release.extra).toEqual({
      release: true,
      adUnits: { banner: BANNER, interstitial: INTERSTITIAL },
      consent: { debugGeography: null, testDeviceIds: [] },
      privacyPolicyUrl: POLICY_URL,
    });
    expect(release.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({ androidAppId: APP_ID, delayAppMeasurementInit: true }),
    ]);
    expect(release.android?.package).toBe('com.acme.sayings');
  });

  it("gives a development build Google's test units and test app id, with the package", () => {
    expect(config.extra?.adUnits).toEqual({
      banner: TEST_IDS.bannerUnitId,
      interstitial: TEST_IDS.interstitialUnitId,
    });
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({ androidAppId: TEST_IDS.androidAppId }),
    ]);
    expect(JSON.stringify(config)).not.toContain('1234567890123456');
    expect(config.android?.package).toBe('com.acme.sayings');
    expect(config.extra?.privacyPolicyUrl).toBe(EXAMPLE_PRIVACY_POLICY_URL);
  });

  it('builds for arm64 only and embeds the quotation and icon fonts', () => {
    expect(config.plugins).toContainEqual([
      'expo-build-properties',
      { android: { buildArchs: ['arm64-v8a'] } },
    ]);
    expect(config.plugins).toContainEqual([
      'expo-font',
      { fonts: ['./assets/fonts/Ic.ttf', './assets/fonts/MaterialIconsSubset.ttf'] },
    ]);
  });

  it('hands the consent test settings to the app', () => {
    const env = {
      ...REAL,
      CONSENT_DEBUG_GEOGRAPHY: 'EEA',
      CONSENT_TEST_DEVICE_IDS: `${DEVICE_A}, ${DEVICE_B}`,
    };
    expect(buildConfig(env, () => undefined).extra?.consent).toEqual({
      debugGeography: 'EEA',
      testDeviceIds: [DEVICE_A, DEVICE_B],
    });
  });

  it('marks a release in the config the app embeds', () => {
    expect(buildConfig(LOCAL_RELEASE, () => undefined).extra?.release).toBe(true);
  });

  it('backs nothing up: the consent choice stays on the device it was made on', () => {
    expect(config.android?.allowBackup).toBe(false);
    const base = { android: { allowBackup: true } };
    expect(buildConfig(REAL, () => undefined, base).android?.allowBackup).toBe(false);
  });

  it('keeps what the static config already holds', () => {
    expect(buildConfig(REAL, () => undefined, { owner: 'acme' }).owner).toBe('acme');
  });

  it('does not build at all from a broken environment', () => {
    expect(() => buildConfig({ ...REAL, ADMOB_BANNER_UNIT_ID: 'nope' }, () => undefined)).toThrow(
      'ADMOB_BANNER_UNIT_ID',
    );
  });
});

// Any existing file with an absolute path stands in for the keystore: the config only checks
// that it is there.
const UPLOAD_KEY: BuildEnv = {
  ANDROID_UPLOAD_STORE_FILE: __filename,
  ANDROID_UPLOAD_STORE_PASSWORD: 'store-pw-Qx81',
  ANDROID_UPLOAD_KEY_ALIAS: 'upload',
  ANDROID_UPLOAD_KEY_PASSWORD: 'key-pw-Zr27',
};
const LOCAL_RELEASE: BuildEnv = {
  ...RELEASE_SETTINGS,
  ...UPLOAD_KEY,
  ANDROID_VERSION_CODE: '3',
};

describe('the version', () => {
  it('takes its name from package.json, over a base config', () => {
    expect(buildConfig(REAL, () => undefined).version).toBe(version);
    expect(buildConfig(REAL, () => undefined, { version: '0.0.9' }).version).toBe(version);
  });

  it.each<[string, number]>([
    ['1', 1],
    ['7', 7],
    [' 42\n', 42],
    ['2100000000', 2_100_000_000],
  ])('takes ANDROID_VERSION_CODE=%j as version code %d', (raw, code) => {
    const config = buildConfig({ ...REAL, ANDROID_VERSION_CODE: raw }, () => undefined);
    expect(config.android?.versionCode).toBe(code);
  });

  it.each(['0', '-1', '1.5', '1e3', '0x10', '007', 'seven', '2100000001', '99999999999999999999'])(
    'refuses ANDROID_VERSION_CODE=%j, naming the variable and the range',
    (raw) => {
      const build = () => buildConfig({ ...REAL, ANDROID_VERSION_CODE: raw }, () => undefined);
      expect(build).toThrow('ANDROID_VERSION_CODE must be a whole number from 1 to 2,100,000,000');
      expect(build).toThrow(`"${raw}"`);
    },
  );

  it('leaves the version code to the base config or EAS when the variable is unset', () => {
    expect(buildConfig(REAL, () => undefined).android).not.toHaveProperty('versionCode');
    const base = { android: { versionCode: 12 } };
    expect(buildConfig(REAL, () => undefined, base).android?.versionCode).toBe(12);
    const given = { ...REAL, ANDROID_VERSION_CODE: '13' };
    expect(buildConfig(given, () => undefined, base).android?.versionCode).toBe(13);
  });

  const { ANDROID_VERSION_CODE: _, ...UNNUMBERED } = LOCAL_RELEASE;

  it.each<[string, BuildEnv, ConfigBase]>([
    ['without a version code', UNNUMBERED, {}],
    ['whose base config has one', UNNUMBERED, { android: { versionCode: 3 } }],
    ['with a blank one', { ...UNNUMBERED, ANDROID_VERSION_CODE: ' ' }, {}],
  ])(
    'refuses a local release %s, naming ANDROID_VERSION_CODE and the EAS counter',
    (_, env, base) => {
      const build = () => buildConfig(env, () => undefined, base);
      expect(build).toThrow('ANDROID_VERSION_CODE must be set for a local release build');
      expect(build).toThrow('npx eas-cli build:version:get');
    },
  );

  it.each<[string, BuildEnv, string[]]>([
    ['a local release with one', LOCAL_RELEASE, []],
    ['an EAS profile', { ...RELEASE_SETTINGS, APP_EAS_BUILD: '1' }, []],
    ['an EAS builder', EAS_RELEASE, []],
    // A development build speaks of its test ads only.
    ['a development build', REAL, [DEVELOPMENT_ADS_NOTICE]],
  ])('builds %s, with or without a version code, and says nothing of it', (_, env, said) => {
    const notice = jest.fn();
    expect(() => buildConfig(env, notice)).not.toThrow();
    expect(notice.mock.calls).toEqual(said.map((message) => [message]));
  });
});

type ConfigBase = Parameters<typeof buildConfig>[2];

describe('a base config', () => {
  const base: ConfigBase = {
    name: 'Old name',
    version: '0.0.1',
    android: { package: 'com.old.app', versionCode: 5, googleServicesFile: './gs.json' },
    extra: { eas: { projectId: '0f7e4ab2-0000-4000-8000-000000000000' }, adUnits: { banner: 'x' } },
    plugins: [
      'expo-localization',
      [
        'react-native-google-mobile-ads',
        { androidAppId: 'stale', userTrackingUsageDescription: 'Ads' },
      ],
      ['expo-status-bar', { note: 'kept' }],
    ],
  };
  const config = buildConfig(EAS_RELEASE, () => undefined, base);

  it('keeps the keys this file does not set', () => {
    expect(config.extra?.eas).toEqual({ projectId: '0f7e4ab2-0000-4000-8000-000000000000' });
    expect(config.android?.googleServicesFile).toBe('./gs.json');
    expect(config.android?.versionCode).toBe(5);
    expect(config.plugins).toContain('expo-localization');
  });

  it("gives this file's settings the last word", () => {
    expect(config.name).toBe('Sayings');
    expect(config.android?.package).toBe('com.acme.sayings');
    expect(config.extra?.adUnits).toEqual({ banner: BANNER, interstitial: INTERSTITIAL });
  });

  it("merges a plugin set in both into one entry, with its options under this file's", () => {
    const named = (name: string) =>
      (config.plugins ?? []).filter((p) => p === name || (Array.isArray(p) && p[0] === name));
    expect(named('react-native-google-mobile-ads')).toEqual([
      [
        'react-native-google-mobile-ads',
        expect.objectContaining({ androidAppId: APP_ID, userTrackingUsageDescription: 'Ads' }),
      ],
    ]);
    expect(named('expo-status-bar')).toEqual([
      ['expo-status-bar', { note: 'kept', style: 'light' }],
    ]);
    expect(named('./plugins/withReleaseSigning')).toHaveLength(1);
  });
});

describe('the upload key', () => {
  const read = (env: BuildEnv, release = false) =>
    readReleaseSettings(env, release, (path) => path === '/keys/upload.jks');
  const KEY = { ...UPLOAD_KEY, ANDROID_UPLOAD_STORE_FILE: '/keys/upload.jks' };

  it.each<[string, BuildEnv, boolean]>([
    ['all four settings', KEY, false],
    ['all four settings in a release', { ...KEY, ANDROID_VERSION_CODE: '4' }, true],
    [
      'padded settings',
      { ...KEY, ANDROID_UPLOAD_KEY_ALIAS: ' upload ', ANDROID_VERSION_CODE: '4' },
      true,
    ],
  ])('is taken from %s', (_, env, release) => {
    expect(read(env, release)).toMatchObject({ uploadKey: true, easBuild: false });
  });

  it('checks a real keystore path through the file system', () => {
    expect(buildConfig(LOCAL_RELEASE, () => undefined).android?.package).toBe('com.acme.sayings');
    const missing = { ...LOCAL_RELEASE, ANDROID_UPLOAD_STORE_FILE: `${__filename}.missing` };
    expect(() => buildConfig(missing, () => undefined)).toThrow('where there is no file');
  });

  it.each<[string, BuildEnv, string]>([
    [
      'no passwords',
      { ...KEY, ANDROID_UPLOAD_STORE_PASSWORD: undefined, ANDROID_UPLOAD_KEY_PASSWORD: ' ' },
      'ANDROID_UPLOAD_STORE_PASSWORD and ANDROID_UPLOAD_KEY_PASSWORD must be set too',
    ],
    [
      'only the keystore',
      { ANDROID_UPLOAD_STORE_FILE: '/keys/upload.jks' },
      'ANDROID_UPLOAD_STORE_PASSWORD and ANDROID_UPLOAD_KEY_ALIAS and ANDROID_UPLOAD_KEY_PASSWORD',
    ],
    [
      'no keystore',
      { ...KEY, ANDROID_UPLOAD_STORE_FILE: undefined },
      'ANDROID_UPLOAD_STORE_FILE must be set too',
    ],
    [
      'a relative keystore path',
      { ...KEY, ANDROID_UPLOAD_STORE_FILE: 'keys/upload.jks' },
      'ANDROID_UPLOAD_STORE_FILE must be the absolute path',
    ],
    [
      'a keystore that is not there',
      { ...KEY, ANDROID_UPLOAD_STORE_FILE: '/keys/other.jks' },
      'where there is no file',
    ],
  ])('is refused with %s, in development too, naming no password', (_, env, message) => {
    for (const release of [false, true]) {
      let error: unknown;
      try {
        read(env, release);
      } catch (thrown) {
        error = thrown;
      }
      expect(error).toBeInstanceOf(Error);
      const text = (error as Error).message;
      expect(text).toContain(message);
      expect(text).not.toContain('store-pw-Qx81');
      expect(text).not.toContain('key-pw-Zr27');
    }
  });

  it.each<[string, BuildEnv, boolean]>([
    ['a local release', {}, true],
    ['an EAS profile', { APP_EAS_BUILD: '1' }, false],
    ['an EAS builder', { EAS_BUILD: 'true' }, false],
    ['an EAS marker set to 0', { APP_EAS_BUILD: '0' }, true],
  ])('is required for a local release only: %s', (_, env, required) => {
    if (required) {
      expect(() => read(env, true)).toThrow(/A local release build \(APP_RELEASE=1\)/);
      expect(() => read(env, true)).toThrow(UPLOAD_KEY_SETTINGS.join(', '));
    } else {
      expect(read(env, true)).toEqual({ versionCode: undefined, easBuild: true, uploadKey: false });
    }
    expect(read(env, false).uploadKey).toBe(false);
  });

  it('refuses an EAS marker other than 1 or 0', () => {
    expect(() => read({ APP_EAS_BUILD: 'yes' })).toThrow('APP_EAS_BUILD must be 1');
  });

  it('never reaches the config, which `expo config` prints', () => {
    const text = JSON.stringify(buildConfig(LOCAL_RELEASE, () => undefined));
    expect(text).not.toContain('store-pw-Qx81');
    expect(text).not.toContain('key-pw-Zr27');
  });
});

describe('the settings table in docs/publishing.md', () => {
  const source = readFileSync(join(__dirname, 'app.config.ts'), 'utf8');
  const read = [...source.matchAll(/value\(env, '([A-Z][A-Z0-9_]*)'\)/g)].map((m) => m[1]);
  const readme = readFileSync(join(__dirname, 'docs', 'publishing.md'), 'utf8');
  const listed = [...readme.matchAll(/^\| `([A-Z][A-Z0-9_]*)` \|/gm)].map((m) => m[1]);

  it('finds the settings the config reads', () => {
    expect(read).toEqual(expect.arrayContaining(['ADMOB_ANDROID_APP_ID', 'ANDROID_VERSION_CODE']));
    // The Gradle signing reads the same four settings the config checks.
    expect(read).toEqual(expect.arrayContaining(UPLOAD_KEY_SETTINGS));
  });

  it('lists every setting the config reads, and no other', () => {
    expect([...new Set(listed)].sort()).toEqual([...new Set(read)].sort());
  });
});

describe('the Node line in the README and docs/publishing.md', () => {
  const { engines } = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8'));
  // "^22.13.0 || ^24.3.0 || >=26.0.0" reads "22.13 or later in 22.x, 24.3 or later in 24.x, or
  // 26 and later": no "or later" runs across a major that engines leaves out.
  const ranges = (engines.node as string).split('||').map((range) => range.trim());
  const words = ranges.map((range) => {
    const caret = /^\^(\d+)\.(\d+)\.0$/.exec(range);
    if (caret) return `${caret[1]}.${caret[2]} or later in ${caret[1]}.x`;
    const open = /^>=(\d+)\.0\.0$/.exec(range);
    if (open) return `${open[1]} and later`;
    throw new Error(`a Node range the test cannot put in words: ${range}`);
  });
  const expected = `${words.slice(0, -1).join(', ')}, or ${words[words.length - 1]}`;

  it.each(['README.md', 'docs/publishing.md'])('in %s says what engines says', (file) => {
    const text = readFileSync(join(__dirname, file), 'utf8').replace(/\s+/g, ' ');
    expect(ranges.length).toBeGreaterThan(1);
    expect(text).toContain(`Node.js ${expected}`);
  });
});
