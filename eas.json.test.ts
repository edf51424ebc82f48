import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { EasJsonSchema } from '@expo/eas-json/build/schema';

import {
  DEFAULT_ANDROID_PACKAGE,
  EAS_PENDING_NOTICE,
  EXAMPLE_PRIVACY_POLICY_URL,
  buildConfig,
  readAdSettings,
  type BuildEnv,
} from './app.config';

// eas.json is read with EAS's own reader, which validates it against EAS's schema; it needs
// no network and no account.
const root = __dirname;
const accessor = () => EasJsonAccessor.fromProjectPath(root);
const profile = (name: string) =>
  EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);

const PRODUCTION_IDS: BuildEnv = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
};
// What the production environment on EAS holds: the account's AdMob ids, the package and the
// privacy policy's address.
const PRODUCTION_VARIABLES: BuildEnv = {
  ...PRODUCTION_IDS,
  ANDROID_PACKAGE: 'com.acme.sayings',
  PRIVACY_POLICY_URL: 'https://acme.com/sayings/privacy',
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
    // Its about sheet links to the example privacy policy.
    expect(config.extra?.privacyPolicyUrl).toBe(EXAMPLE_PRIVACY_POLICY_URL);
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

  it("is valid by eas-cli's own schema, as eas-cli reads it", () => {
    const raw = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
    // The options eas-cli's reader validates with.
    const options = { allowUnknown: false, abortEarly: false, convert: true, noDefaults: true };
    expect(EasJsonSchema.validate(raw, options).error).toBeUndefined();
    const misspelt = { ...raw, submit: { production: { android: { serviceAccountKey: 'x' } } } };
    expect(EasJsonSchema.validate(misspelt, options).error?.message).toMatch(
      /serviceAccountKey" is not allowed/,
    );
  });
});

describe('eas submit', () => {
  const submit = () =>
    EasJsonUtils.getSubmitProfileAsync(accessor(), Platform.ANDROID, 'production');

  it('sends the app to the internal track with a service-account key', async () => {
    expect(await submit()).toMatchObject({
      track: 'internal',
      serviceAccountKeyPath: './play-service-account.json',
    });
  });

  it('names the package, as eas submit evaluates the config without any build env', async () => {
    const { applicationId } = (await submit()) as { applicationId?: string };
    expect(applicationId).toBeDefined();
    // The package a release would accept: a Java package name that is not the placeholder.
    const settings = readAdSettings(
      { ANDROID_PACKAGE: applicationId, APP_RELEASE: '1', EAS_BUILD: 'true', ...PRODUCTION_IDS },
      () => undefined,
    );
    expect(settings.androidPackage).toBe(applicationId);
    expect(applicationId).not.toBe(DEFAULT_ANDROID_PACKAGE);
  });
});

// eas-cli evaluates app.config.ts for `eas build` (and `eas build:version:get`) three times:
// on the deployer's machine with the profile's env alone, to learn the project id; there again
// with the EAS environment's variables under the profile's env; and on EAS's builder, which
// adds EAS_BUILD=true. The deployer's shell lends each of the first two its own variables.
describe("eas-cli's evaluations of the production profile", () => {
  const PROJECT_ID = '7d2b1f9e-3c4a-4b5d-8e6f-0a1b2c3d4e5f';
  const base = { extra: { eas: { projectId: PROJECT_ID } } };
  const evaluate = (env: BuildEnv) => {
    const notice = jest.fn();
    return { config: buildConfig(env, notice, base), notice };
  };
  let production: BuildEnv = {};
  beforeAll(async () => {
    production = (await profile('production')).env ?? {};
  });
  const first = (shell: BuildEnv) => ({ ...shell, ...production });
  // eas-cli lays the profile's env over the EAS variables, and both over the shell.
  const second = (variables: BuildEnv, shell: BuildEnv = {}) => ({
    ...shell,
    ...variables,
    ...production,
  });
  const builder = (variables: BuildEnv) => ({ ...variables, ...production, EAS_BUILD: 'true' });

  it.each<[string, BuildEnv]>([
    ['a shell without build settings', {}],
    ['development ids in the shell (or .env)', { ...PRODUCTION_IDS }],
    ['only the package in the shell', { ANDROID_PACKAGE: 'com.acme.sayings' }],
    ['only the privacy policy in the shell', { PRIVACY_POLICY_URL: 'https://acme.com/privacy' }],
  ])('gives the project id, and no error, at first, with %s', (_, shell) => {
    expect(production).toMatchObject({ APP_RELEASE: '1', APP_EAS_BUILD: '1' });
    const { config, notice } = evaluate(first(shell));
    expect(config.extra?.eas).toEqual({ projectId: PROJECT_ID });
    expect(notice).toHaveBeenCalledWith(EAS_PENDING_NOTICE);
  });

  it.each(['second', 'builder'] as const)(
    "builds the account's release from the EAS variables (%s evaluation)",
    (which) => {
      const env = (which === 'second' ? second : builder)(PRODUCTION_VARIABLES);
      const { config, notice } = evaluate(env);
      expect(config.extra).toMatchObject({
        release: true,
        eas: { projectId: PROJECT_ID },
        adUnits: {
          banner: PRODUCTION_VARIABLES.ADMOB_BANNER_UNIT_ID,
          interstitial: PRODUCTION_VARIABLES.ADMOB_INTERSTITIAL_UNIT_ID,
        },
      });
      expect(config.android?.package).toBe(PRODUCTION_VARIABLES.ANDROID_PACKAGE);
      expect(config.extra?.privacyPolicyUrl).toBe(PRODUCTION_VARIABLES.PRIVACY_POLICY_URL);
      expect(notice).not.toHaveBeenCalled();
    },
  );

  it.each<[string, BuildEnv, RegExp]>([
    [
      "Google's test ids",
      {
        ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
        ADMOB_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
        ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712',
      },
      /Google test ids/,
    ],
    ['the example package', { ANDROID_PACKAGE: 'com.example.sayings' }, /ANDROID_PACKAGE/],
    [
      'ids of two publishers',
      { ADMOB_BANNER_UNIT_ID: 'ca-app-pub-9999999999999999/1111111111' },
      /one 16-digit publisher number/,
    ],
    ['a malformed unit', { ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1/2' }, /must have the form/],
    ['no privacy policy', { PRIVACY_POLICY_URL: undefined }, /PRIVACY_POLICY_URL must be set/],
    [
      'a privacy policy over http',
      { PRIVACY_POLICY_URL: 'http://acme.com/sayings/privacy' },
      /PRIVACY_POLICY_URL must be the https address/,
    ],
    [
      'the example privacy policy',
      { PRIVACY_POLICY_URL: 'https://example.com/example-privacy-policy' },
      /PRIVACY_POLICY_URL/,
    ],
  ])('refuses EAS variables with %s, after reading them and on the builder', (_, bad, error) => {
    const variables = { ...PRODUCTION_VARIABLES, ...bad };
    expect(() => evaluate(second(variables))).toThrow(error);
    expect(() => evaluate(second(variables, PRODUCTION_IDS))).toThrow(error);
    expect(() => evaluate(builder(variables))).toThrow(error);
  });

  it.each<[string, BuildEnv]>([
    ['none of the variables', {}],
    ['no interstitial', { ...PRODUCTION_VARIABLES, ADMOB_INTERSTITIAL_UNIT_ID: undefined }],
    ['no package', { ...PRODUCTION_VARIABLES, ANDROID_PACKAGE: undefined }],
    ['no privacy policy', { ...PRODUCTION_VARIABLES, PRIVACY_POLICY_URL: undefined }],
  ])('stops on the builder with %s in the EAS environment', (_, variables) => {
    expect(() => evaluate(builder(variables))).toThrow(/must be set/);
  });
});
