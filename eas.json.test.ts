import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { buildConfig, type BuildEnv } from './app.config';

// eas.json is read with EAS's own reader, which validates it against EAS's schema; it needs
// no network and no account.
const root = __dirname;
const accessor = () => EasJsonAccessor.fromProjectPath(root);
const profile = (name: string) =>
  EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);

// What the production environment on EAS holds: the account's AdMob ids and the package.
const PRODUCTION_VARIABLES: BuildEnv = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  ANDROID_PACKAGE: 'com.acme.sayings',
};

describe('eas.json', () => {
  it('numbers builds on EAS', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({
      appVersionSource: 'remote',
    });
  });

  it('builds a store app bundle in production, a release with a new version code', async () => {
    const production = await profile('production');
    expect(production).toMatchObject({
      buildType: 'app-bundle',
      distribution: 'store',
      autoIncrement: true,
      environment: 'production',
      env: { APP_RELEASE: '1' },
    });
    const config = buildConfig({ ...PRODUCTION_VARIABLES, ...production.env }, () => undefined);
    expect(config.extra?.adUnits).toEqual({
      banner: PRODUCTION_VARIABLES.ADMOB_BANNER_UNIT_ID,
      interstitial: PRODUCTION_VARIABLES.ADMOB_INTERSTITIAL_UNIT_ID,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['development', { buildType: 'apk', gradleCommand: ':app:assembleDebug' }],
    ['preview', { buildType: 'apk' }],
  ])('builds an installable APK with test ads in %s', async (name, expected) => {
    const built = await profile(name);
    expect(built).toMatchObject({ ...expected, distribution: 'internal', environment: name });
    expect(built.env?.APP_RELEASE).toBeUndefined();
    const notice = jest.fn();
    const config = buildConfig(built.env ?? {}, notice);
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({ androidAppId: 'ca-app-pub-3940256099942544~3347511713' }),
    ]);
    expect(notice).toHaveBeenCalledWith(expect.stringMatching(/test ads/));
  });

  it.each(['development', 'preview', 'production'])(
    'marks %s as an EAS build and keeps the AdMob ids out of the file',
    async (name) => {
      const { env = {} } = await profile(name);
      expect(env.APP_EAS_BUILD).toBe('1');
      expect(Object.keys(env).filter((key) => /^(ADMOB_|ANDROID_)/.test(key))).toEqual([]);
    },
  );

  it('is checked by a reader that refuses what EAS would refuse', async () => {
    const broken = EasJsonAccessor.fromRawString(
      JSON.stringify({ build: { production: { android: { buildType: 'aab' } } } }),
    );
    await expect(
      EasJsonUtils.getBuildProfileAsync(broken, Platform.ANDROID, 'production'),
    ).rejects.toThrow(/buildType/);
  });
});
