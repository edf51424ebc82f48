import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Generates the Android project from the Expo config in a scratch copy of the repository and
// checks what ends up in it. Needs no Android SDK: prebuild only writes files.

const root = join(__dirname, '..');
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'dist-e2e',
  'coverage',
  'bench',
  'test-results',
  '.scratch',
  '.tmp',
]);

const APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const PACKAGE = 'com.acme.sayings';
const BUILD_ENV = {
  ADMOB_ANDROID_APP_ID: APP_ID,
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  ANDROID_PACKAGE: PACKAGE,
  PRIVACY_POLICY_URL: 'https://acme.com/sayings/privacy',
};
const PASSWORDS = { store: 'Store-pw-7Hq2', key: 'Key-pw-4Lm9' };
const GOOGLE_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

let project: string;
let keystore: string;

/** The upload key settings, with a stand-in keystore: prebuild only checks that it is there. */
const uploadKey = () => ({
  ANDROID_UPLOAD_STORE_FILE: keystore,
  ANDROID_UPLOAD_STORE_PASSWORD: PASSWORDS.store,
  ANDROID_UPLOAD_KEY_ALIAS: 'upload',
  ANDROID_UPLOAD_KEY_PASSWORD: PASSWORDS.key,
});

const RELEASE_ENV = () => ({
  ...BUILD_ENV,
  ...uploadKey(),
  APP_RELEASE: '1',
  ANDROID_VERSION_CODE: '7',
});

/** Gradle's run of the release config check, from the generated project's app folder. */
function releaseCheck(env: Record<string, string>) {
  return spawnSync(
    process.execPath,
    [join(project, 'plugins', 'releaseConfigCheck.js'), project, PACKAGE, '7'],
    { cwd: android('app'), encoding: 'utf8', env: { ...cleanEnv(), ...env } },
  );
}

/** This machine's environment less every build setting. */
function cleanEnv(): NodeJS.ProcessEnv {
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited)) {
    if (
      /^(ADMOB_|APP_|ANDROID_(PACKAGE|VERSION_CODE|UPLOAD_)|EAS_BUILD|CONSENT_|PRIVACY_)/.test(name)
    ) {
      delete inherited[name];
    }
  }
  return inherited;
}

function expo(args: string[], env: Record<string, string>) {
  // Only the variables a test sets may reach the config.
  return spawnSync(join(project, 'node_modules', '.bin', 'expo'), args, {
    cwd: project,
    encoding: 'utf8',
    env: { ...cleanEnv(), CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1', ...env },
    timeout: 150_000,
  });
}

/** The attributes of every `<tag ...>` element in an XML text. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

const android = (...parts: string[]) => join(project, 'android', ...parts);

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'sayings-prebuild-'));
  // Entry by entry: the scratch folder may lie inside the repository (a TMPDIR of its own), and
  // Node refuses to copy a folder into itself even where the filter would leave that part out.
  for (const entry of readdirSync(root)) {
    if (SKIPPED.has(entry)) continue;
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  keystore = join(project, 'upload-stand-in.jks');
  writeFileSync(keystore, 'not a keystore');
  // A release: only a release carries the account's AdMob ids.
  const run = expo(['prebuild', '--platform', 'android', '--no-install'], RELEASE_ENV());
  if (run.status !== 0) {
    throw new Error(`expo prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
}, 180_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  const manifest = () => readFileSync(android('app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');

  it('carries the AdMob app id in the manifest', () => {
    const appIds = elements(manifest(), 'meta-data').filter(
      (m) => m['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(appIds).toHaveLength(1);
    expect(appIds[0]['android:value']).toBe(APP_ID);
  });

  it("delays the SDK's measurement until the consent tool allows ads", () => {
    const delay = elements(manifest(), 'meta-data').filter(
      (m) => m['android:name'] === 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT',
    );
    expect(delay).toHaveLength(1);
    expect(delay[0]['android:value']).toBe('true');
  });

  it('backs nothing up', () => {
    const application = elements(manifest(), 'application');
    expect(application).toHaveLength(1);
    expect(application[0]['android:allowBackup']).toBe('false');
  });

  it.each<[string, string, string[]]>([
    ['android:dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', 'full_backup_rules', ['full-backup-content']],
  ])('points %s at rules that exclude every domain', (attribute, name, sections) => {
    const application = elements(manifest(), 'application')[0];
    expect(application[attribute]).toBe(`@xml/${name}`);
    expect(application['tools:replace']?.split(',')).toContain(attribute);
    const rules = readFileSync(android('app', 'src', 'main', 'res', 'xml', `${name}.xml`), 'utf8');
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    for (const section of sections) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
      expect(body).toBeDefined();
      // Everything left out, nothing let in again.
      expect(elements(body!, 'include')).toEqual([]);
      const excluded = elements(body!, 'exclude');
      expect(excluded.map((e) => e.domain).sort()).toEqual([...domains].sort());
      for (const exclude of excluded) expect(exclude.path).toBe('.');
    }
  });

  it("draws the status bar's icons light, over the base colour, from the app's theme", () => {
    const styles = readFileSync(
      android('app', 'src', 'main', 'res', 'values', 'styles.xml'),
      'utf8',
    );
    const theme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    expect(theme).toMatch(/<item name="android:windowLightStatusBar">false<\/item>/);
  });

  it('leaves predictive back off', () => {
    expect(elements(manifest(), 'application')[0]['android:enableOnBackInvokedCallback']).toBe(
      'false',
    );
  });

  it('asks for the network permissions only and strips the template extras', () => {
    const permissions = elements(manifest(), 'uses-permission');
    const kept = permissions.filter((p) => p['tools:node'] !== 'remove');
    const removed = permissions.filter((p) => p['tools:node'] === 'remove');
    const names = (list: Record<string, string>[]) => list.map((p) => p['android:name']).sort();
    expect(names(kept)).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
    expect(names(removed)).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('builds for arm64-v8a only', () => {
    const lines = readFileSync(android('gradle.properties'), 'utf8').split('\n');
    expect(lines.filter((line) => line.startsWith('reactNativeArchitectures='))).toEqual([
      'reactNativeArchitectures=arm64-v8a',
    ]);
  });

  it('shrinks the release build with R8, as the template sets it', () => {
    const lines = readFileSync(android('gradle.properties'), 'utf8').split('\n');
    expect(lines).toContain('android.enableMinifyInReleaseBuilds=true');
    const gradle = readFileSync(android('app', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/release \{[\s\S]*?minifyEnabled enableMinifyInReleaseBuilds/);
  });

  it("runs the release config check before the release build's first task", () => {
    const gradle = readFileSync(android('app', 'build.gradle'), 'utf8');
    const block = gradle.slice(gradle.indexOf('// >>> release signing'));
    expect(block).toContain("tasks.register('checkReleaseConfig', Exec)");
    expect(block).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn\(releaseConfigCheck\) \}/,
    );
  });

  it.each(['Ic.ttf', 'MaterialIconsSubset.ttf'])('embeds the font %s byte for byte', (font) => {
    const embedded = android('app', 'src', 'main', 'assets', 'fonts', font);
    expect(existsSync(embedded)).toBe(true);
    expect(readFileSync(embedded).equals(readFileSync(join(root, 'assets', 'fonts', font)))).toBe(
      true,
    );
  });

  it("numbers the build from ANDROID_VERSION_CODE and names it with the package's version", () => {
    const gradle = readFileSync(android('app', 'build.gradle'), 'utf8');
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    expect(gradle.match(/^\s*versionCode .*$/gm)?.map((line) => line.trim())).toEqual([
      'versionCode 7',
    ]);
    expect(gradle.match(/^\s*versionName .*$/gm)?.map((line) => line.trim())).toEqual([
      `versionName "${version}"`,
    ]);
  });

  it('signs the release build with an upload signing config that reads the settings', () => {
    const gradle = readFileSync(android('app', 'build.gradle'), 'utf8');
    const androidBlock = gradle.indexOf('\nandroid {');
    const signing = gradle.indexOf('// >>> release signing');
    // After the android block, so it has the last word over the template's debug signing.
    expect(androidBlock).toBeGreaterThan(-1);
    expect(signing).toBeGreaterThan(androidBlock);
    const block = gradle.slice(signing);
    expect(block).toContain("releaseType.signingConfig = android.signingConfigs.create('upload')");
    for (const setting of Object.keys(uploadKey())) {
      expect(block).toContain(`uploadKeySetting('${setting}')`);
    }
  });

  it('writes no password into any generated file', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
      );
    const generated = files(android());
    expect(generated.length).toBeGreaterThan(20);
    const holding = generated.filter((file) => {
      const bytes = readFileSync(file);
      return Object.values(PASSWORDS).some((password) => bytes.includes(password));
    });
    expect(holding).toEqual([]);
  });

  it('uses the configured package name', () => {
    const gradle = readFileSync(android('app', 'build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${PACKAGE}'`);
    expect(gradle).toContain(`namespace '${PACKAGE}'`);
    const sources = android('app', 'src', 'main', 'java', ...PACKAGE.split('.'));
    expect(readFileSync(join(sources, 'MainActivity.kt'), 'utf8')).toContain(`package ${PACKAGE}`);
  });
});

describe('the Expo config in a release', () => {
  it.each<[string, () => Record<string, string>, string]>([
    ['without AdMob ids', () => ({ ANDROID_PACKAGE: PACKAGE }), 'ADMOB_ANDROID_APP_ID'],
    ['with the default package', () => ({ ...BUILD_ENV, ANDROID_PACKAGE: '' }), 'ANDROID_PACKAGE'],
    ['without the upload key', () => BUILD_ENV, 'ANDROID_UPLOAD_STORE_FILE'],
    [
      'without a privacy policy',
      () => ({ ...BUILD_ENV, ...uploadKey(), ANDROID_VERSION_CODE: '7', PRIVACY_POLICY_URL: '' }),
      'PRIVACY_POLICY_URL',
    ],
    [
      'with version code 0',
      () => ({ ...BUILD_ENV, ...uploadKey(), ANDROID_VERSION_CODE: '0' }),
      'ANDROID_VERSION_CODE',
    ],
  ])(
    'refuses to load %s',
    (_, env, named) => {
      const run = expo(['config', '--type', 'public'], { ...env(), APP_RELEASE: '1' });
      expect(run.status).not.toBe(0);
      expect(run.stderr + run.stdout).toContain(named);
    },
    60_000,
  );

  it('prints the config of a signed local release without its passwords', () => {
    const run = expo(['config', '--type', 'public', '--json'], {
      ...BUILD_ENV,
      ...uploadKey(),
      APP_RELEASE: '1',
      ANDROID_VERSION_CODE: '7',
    });
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout).android).toMatchObject({ package: PACKAGE, versionCode: 7 });
    for (const password of Object.values(PASSWORDS)) {
      expect(run.stdout + run.stderr).not.toContain(password);
    }
  }, 60_000);
});

describe('the release config check', () => {
  it("lets a release go on from the release's own prebuild", () => {
    const run = releaseCheck(RELEASE_ENV());
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60_000);
});

describe('a clean prebuild', () => {
  it('generates the signing again, once, without any key set', () => {
    const run = expo(['prebuild', '--platform', 'android', '--no-install', '--clean'], BUILD_ENV);
    expect(run.status).toBe(0);
    const gradle = readFileSync(android('app', 'build.gradle'), 'utf8');
    expect(gradle.split('// >>> release signing').length - 1).toBe(1);
    expect(gradle).toContain("uploadKeySetting('ANDROID_UPLOAD_STORE_PASSWORD')");
    expect(gradle).toMatch(/^\s*versionCode 1$/m);
  }, 150_000);

  it("writes Google's test app id into the manifest of a development prebuild", () => {
    const manifest = readFileSync(android('app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const appIds = elements(manifest, 'meta-data').filter(
      (m) => m['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(appIds.map((m) => m['android:value'])).toEqual([GOOGLE_TEST_APP_ID]);
  });

  it('is refused by the check of a release built on it, which asks for prebuild again', () => {
    // Every release setting is in Gradle's environment; only the manifest is a development one.
    const run = releaseCheck(RELEASE_ENV());
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`the manifest gives the ads SDK the app id ${GOOGLE_TEST_APP_ID}`);
    expect(run.stderr).toContain('run it again (npx expo prebuild');
  }, 60_000);
});
