import {
  DEFAULT_ANDROID_PACKAGE,
  TEST_ADS_NOTICE,
  TEST_IDS,
  buildConfig,
  readAdSettings,
  readConsentSettings,
  type BuildEnv,
} from './app.config';

const APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const BANNER = 'ca-app-pub-1234567890123456/1111111111';
const INTERSTITIAL = 'ca-app-pub-1234567890123456/2222222222';
const REAL: BuildEnv = {
  ADMOB_ANDROID_APP_ID: APP_ID,
  ADMOB_BANNER_UNIT_ID: BANNER,
  ADMOB_INTERSTITIAL_UNIT_ID: INTERSTITIAL,
  ANDROID_PACKAGE: 'com.acme.sayings',
};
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
    ['a development build', REAL],
    ['a release', { ...REAL, APP_RELEASE: '1' }],
    [
      'padded values',
      {
        ADMOB_ANDROID_APP_ID: ` ${APP_ID}\n`,
        ADMOB_BANNER_UNIT_ID: `${BANNER} `,
        ADMOB_INTERSTITIAL_UNIT_ID: INTERSTITIAL,
        ANDROID_PACKAGE: ' com.acme.sayings',
        APP_RELEASE: '0',
      },
    ],
  ])('takes the configured ids for %s, without a notice', (_, env) => {
    const { settings, notice } = read(env);
    expect(settings).toEqual({
      androidAppId: APP_ID,
      bannerUnitId: BANNER,
      interstitialUnitId: INTERSTITIAL,
      androidPackage: 'com.acme.sayings',
      release: env.APP_RELEASE === '1',
      testAds: false,
    });
    expect(notice).not.toHaveBeenCalled();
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
    expect(() =>
      buildConfig({ ...REAL, APP_RELEASE: '1', CONSENT_DEBUG_GEOGRAPHY: 'OTHER' }, () => undefined),
    ).toThrow('CONSENT_DEBUG_GEOGRAPHY');
  });
});

describe('buildConfig', () => {
  const config = buildConfig(REAL, () => undefined);

  it('hands the unit ids to the app and the app id to the ads plugin', () => {
    expect(config.extra).toEqual({
      adUnits: { banner: BANNER, interstitial: INTERSTITIAL },
      consent: { debugGeography: null, testDeviceIds: [] },
    });
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({ androidAppId: APP_ID, delayAppMeasurementInit: true }),
    ]);
    expect(config.android?.package).toBe('com.acme.sayings');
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

  it('keeps what the static config already holds', () => {
    expect(buildConfig(REAL, () => undefined, { owner: 'acme' }).owner).toBe('acme');
  });

  it('does not build at all from a broken environment', () => {
    expect(() => buildConfig({ ...REAL, ADMOB_BANNER_UNIT_ID: 'nope' }, () => undefined)).toThrow(
      'ADMOB_BANNER_UNIT_ID',
    );
  });
});
