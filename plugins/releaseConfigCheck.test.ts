import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXAMPLE_PRIVACY_POLICY_URL } from '../app.config';
import { checkRelease, embeddedConfig, manifestAppId, releaseProblems } from './releaseConfigCheck';

// Each case runs expo-constants' own config step (the command behind its createExpoConfig Gradle
// task) on this project, in the environment a Gradle run would have.
const root = join(__dirname, '..');
const PACKAGE = 'com.acme.sayings';
const IDS = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
};
const GOOGLE_TEST_IDS = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712',
};
const KEY = {
  ANDROID_UPLOAD_STORE_FILE: __filename,
  ANDROID_UPLOAD_STORE_PASSWORD: 'store-pw-Vb30',
  ANDROID_UPLOAD_KEY_ALIAS: 'upload',
  ANDROID_UPLOAD_KEY_PASSWORD: 'key-pw-Tn55',
};
const POLICY_URL = 'https://acme.com/sayings/privacy';
const RELEASE = {
  ...IDS,
  ...KEY,
  APP_RELEASE: '1',
  ANDROID_PACKAGE: PACKAGE,
  ANDROID_VERSION_CODE: '7',
  PRIVACY_POLICY_URL: POLICY_URL,
};
// The manifest of a prebuild made without the ids, which carries Google's test app id, and the
// same manifest from a prebuild made with the release settings.
const TEST_APP_MANIFEST = readFileSync(join(__dirname, 'fixtures', 'AndroidManifest.xml'), 'utf8');
const RELEASE_MANIFEST = TEST_APP_MANIFEST.replace(
  GOOGLE_TEST_IDS.ADMOB_ANDROID_APP_ID,
  IDS.ADMOB_ANDROID_APP_ID,
);
const BUILT = { applicationId: PACKAGE, versionCode: '7', manifest: RELEASE_MANIFEST };

/** Gradle's environment: this machine's, less every build setting, plus the given ones. */
function gradleEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (
      /^(ADMOB_|APP_|ANDROID_(PACKAGE|VERSION_CODE|UPLOAD_)|EAS_BUILD|CONSENT_|PRIVACY_)/.test(name)
    ) {
      delete env[name];
    }
  }
  return { ...env, ...settings };
}

describe('the config expo-constants embeds, made by its own step', () => {
  it('is a release config with the ids when Gradle has the release settings', () => {
    const made = embeddedConfig(root, gradleEnv(RELEASE)) as { config: Record<string, any> };
    expect(made.config.extra).toMatchObject({
      release: true,
      adUnits: { banner: IDS.ADMOB_BANNER_UNIT_ID, interstitial: IDS.ADMOB_INTERSTITIAL_UNIT_ID },
      privacyPolicyUrl: POLICY_URL,
    });
    expect(made.config.android).toMatchObject({ package: PACKAGE, versionCode: 7 });
    expect(releaseProblems(made.config, BUILT)).toEqual([]);
  }, 30_000);

  it("is a development one with Google's test ads in a fresh terminal", () => {
    const made = embeddedConfig(root, gradleEnv({})) as { config: Record<string, any> };
    expect(made.config.extra.release).toBe(false);
    expect(made.config.extra.adUnits.banner).toBe(GOOGLE_TEST_IDS.ADMOB_BANNER_UNIT_ID);
  }, 30_000);
});

describe('the release check', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'in a fresh terminal (no settings at all)',
      {},
      ['APP_RELEASE=1', 'ADMOB_ANDROID_APP_ID', 'PRIVACY_POLICY_URL is not set'],
    ],
    ['with the upload key alone', KEY, ['APP_RELEASE=1', 'ADMOB_BANNER_UNIT_ID']],
    [
      'with the ids but without APP_RELEASE',
      { ...RELEASE, APP_RELEASE: '' },
      [
        'APP_RELEASE=1 is not set',
        // A development config links to the example policy, whatever the environment holds.
        'PRIVACY_POLICY_URL is not set: the about sheet would open https://example.com/',
      ],
    ],
    [
      'without a privacy policy',
      { ...RELEASE, PRIVACY_POLICY_URL: '' },
      ['PRIVACY_POLICY_URL must be set for a release'],
    ],
    [
      'with a privacy policy over http',
      { ...RELEASE, PRIVACY_POLICY_URL: 'http://acme.com/sayings/privacy' },
      ['PRIVACY_POLICY_URL must be the https address'],
    ],
    [
      'with APP_RELEASE but without the ids',
      {
        ...RELEASE,
        ADMOB_ANDROID_APP_ID: '',
        ADMOB_BANNER_UNIT_ID: '',
        ADMOB_INTERSTITIAL_UNIT_ID: '',
      },
      ['ADMOB_ANDROID_APP_ID, ADMOB_BANNER_UNIT_ID and ADMOB_INTERSTITIAL_UNIT_ID must be set'],
    ],
    ["with Google's test ids", { ...RELEASE, ...GOOGLE_TEST_IDS }, ['Google test ids']],
    [
      'without a version code',
      { ...RELEASE, ANDROID_VERSION_CODE: '' },
      ['ANDROID_VERSION_CODE must be set'],
    ],
    [
      'with another package than prebuild had',
      { ...RELEASE, ANDROID_PACKAGE: 'com.acme.other' },
      ['ANDROID_PACKAGE gives com.acme.other, but the project builds com.acme.sayings'],
    ],
    [
      'with another version code than prebuild had',
      { ...RELEASE, ANDROID_VERSION_CODE: '8' },
      ['ANDROID_VERSION_CODE gives 8'],
    ],
  ])(
    'stops a release %s, naming what is missing',
    (_, settings, named) => {
      const message: string | null = checkRelease(root, gradleEnv(settings), BUILT);
      expect(message).not.toBeNull();
      for (const text of named) expect(message).toContain(text);
      expect(message).not.toContain(KEY.ANDROID_UPLOAD_STORE_PASSWORD);
      expect(message).not.toContain(KEY.ANDROID_UPLOAD_KEY_PASSWORD);
    },
    30_000,
  );

  it.each<[string, string, string]>([
    ['a prebuild made without the ids', TEST_APP_MANIFEST, GOOGLE_TEST_IDS.ADMOB_ANDROID_APP_ID],
    [
      "a prebuild made with another account's ids",
      TEST_APP_MANIFEST.replace(
        GOOGLE_TEST_IDS.ADMOB_ANDROID_APP_ID,
        'ca-app-pub-9999999999999999~1234567890',
      ),
      'ca-app-pub-9999999999999999~1234567890',
    ],
    [
      'a manifest without the app id',
      TEST_APP_MANIFEST.replace(/<meta-data [^>]*APPLICATION_ID[^>]*>/, ''),
      '(none)',
    ],
  ])(
    'stops a release with every setting whose manifest comes from %s, asking for prebuild again',
    (_, manifest, found) => {
      const message = checkRelease(root, gradleEnv(RELEASE), { ...BUILT, manifest });
      expect(message).toContain(`the manifest gives the ads SDK the app id ${found}`);
      expect(message).toContain(`ADMOB_ANDROID_APP_ID gives ${IDS.ADMOB_ANDROID_APP_ID}`);
      expect(message).toContain('run it again (npx expo prebuild');
    },
    30_000,
  );

  it('lets a release with all its settings go on', () => {
    expect(checkRelease(root, gradleEnv(RELEASE), BUILT)).toBeNull();
  }, 30_000);

  it('runs as the Gradle block calls it, reading the manifest prebuild wrote', () => {
    // A copy of the project with a generated manifest in its place, as Gradle finds it.
    const project = mkdtempSync(join(tmpdir(), 'release-check-'));
    try {
      for (const file of ['app.config.ts', 'package.json', 'plugins', 'src']) {
        cpSync(join(root, file), join(project, file), { recursive: true });
      }
      symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
      const main = join(project, 'android', 'app', 'src', 'main');
      mkdirSync(main, { recursive: true });
      const run = (settings: Record<string, string>, manifest: string) => {
        writeFileSync(join(main, 'AndroidManifest.xml'), manifest);
        return spawnSync(
          process.execPath,
          [join(__dirname, 'releaseConfigCheck.js'), project, PACKAGE, '7'],
          { cwd: project, env: gradleEnv(settings), encoding: 'utf8' },
        );
      };
      const refused = run(KEY, RELEASE_MANIFEST);
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('APP_RELEASE=1 is not set');
      expect(refused.stderr).toContain(
        'ADMOB_ANDROID_APP_ID, ADMOB_BANNER_UNIT_ID, ADMOB_INTERSTITIAL_UNIT_ID are not',
      );
      const stale = run(RELEASE, TEST_APP_MANIFEST);
      expect(stale.status).toBe(1);
      expect(stale.stderr).toContain('prebuild ran with other ids');
      expect(run(RELEASE, RELEASE_MANIFEST).status).toBe(0);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the privacy policy in an embedded config', () => {
  const config = (privacyPolicyUrl: unknown) => ({
    extra: {
      release: true,
      adUnits: { banner: IDS.ADMOB_BANNER_UNIT_ID, interstitial: IDS.ADMOB_INTERSTITIAL_UNIT_ID },
      privacyPolicyUrl,
    },
    plugins: [['react-native-google-mobile-ads', { androidAppId: IDS.ADMOB_ANDROID_APP_ID }]],
  });

  it.each<[string, unknown, boolean]>([
    ["the app's own", POLICY_URL, true],
    ['the example', EXAMPLE_PRIVACY_POLICY_URL, false],
    ['one over http', 'http://acme.com/sayings/privacy', false],
    ['a test host', 'https://policy.test/', false],
    ['none', undefined, false],
    ['not an address', 'privacy', false],
  ])('lets a release go on with %s address: %s', (_, address, passes) => {
    const problems = releaseProblems(config(address));
    expect(problems.filter((p) => p.includes('PRIVACY_POLICY_URL'))).toHaveLength(passes ? 0 : 1);
    expect(problems).toHaveLength(passes ? 0 : 1);
  });
});

describe("the manifest's AdMob app id", () => {
  it.each<[string, string, string | null]>([
    ['a generated manifest', TEST_APP_MANIFEST, GOOGLE_TEST_IDS.ADMOB_ANDROID_APP_ID],
    [
      'attributes in another order, over lines',
      '<application>\n  <meta-data\n    android:value="ca-app-pub-1~2"\n    android:name="com.google.android.gms.ads.APPLICATION_ID" />',
      'ca-app-pub-1~2',
    ],
    [
      'only a commented-out one',
      '<!-- <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="x"/> -->',
      null,
    ],
    ['other meta-data only', '<meta-data android:name="other" android:value="x"/>', null],
  ])('is read from %s', (_, xml, expected) => {
    expect(manifestAppId(xml)).toBe(expected);
  });

  it('is refused when the manifest names it twice', () => {
    const twice = TEST_APP_MANIFEST.replace('</application>', () => {
      const line = /<meta-data [^>]*APPLICATION_ID[^>]*>/.exec(TEST_APP_MANIFEST)![0];
      return `${line}</application>`;
    });
    expect(() => manifestAppId(twice)).toThrow(/2 times/);
  });
});
