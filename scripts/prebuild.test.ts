import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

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
]);

const APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const PACKAGE = 'com.acme.sayings';
const BUILD_ENV = {
  ADMOB_ANDROID_APP_ID: APP_ID,
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  ANDROID_PACKAGE: PACKAGE,
};

let project: string;

function expo(args: string[], env: Record<string, string>) {
  // Only the variables a test sets may reach the config.
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited)) {
    if (/^(ADMOB_|APP_RELEASE$|ANDROID_PACKAGE$)/.test(name)) delete inherited[name];
  }
  return spawnSync(join(project, 'node_modules', '.bin', 'expo'), args, {
    cwd: project,
    encoding: 'utf8',
    env: { ...inherited, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1', ...env },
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
  cpSync(root, project, {
    recursive: true,
    filter: (source) => {
      const first = relative(root, source).split(sep)[0];
      return !SKIPPED.has(first);
    },
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const run = expo(['prebuild', '--platform', 'android', '--no-install'], BUILD_ENV);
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

  it.each(['Ic.ttf', 'MaterialIconsSubset.ttf'])('embeds the font %s byte for byte', (font) => {
    const embedded = android('app', 'src', 'main', 'assets', 'fonts', font);
    expect(existsSync(embedded)).toBe(true);
    expect(readFileSync(embedded).equals(readFileSync(join(root, 'assets', 'fonts', font)))).toBe(
      true,
    );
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
  it.each<[string, Record<string, string>, string]>([
    ['without AdMob ids', { ANDROID_PACKAGE: PACKAGE }, 'ADMOB_ANDROID_APP_ID'],
    ['with the default package', { ...BUILD_ENV, ANDROID_PACKAGE: '' }, 'ANDROID_PACKAGE'],
  ])(
    'refuses to load %s',
    (_, env, named) => {
      const run = expo(['config', '--type', 'public'], { ...env, APP_RELEASE: '1' });
      expect(run.status).not.toBe(0);
      expect(run.stderr + run.stdout).toContain(named);
    },
    60_000,
  );
});
