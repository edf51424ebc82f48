import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleFiles, expoExport } from '../scripts/export';
import { HOOK_NAMES, TEST_HOOK_NAME } from './test-hooks';

// Bundles the app for Android as a release would and reads what went in. Metro picks a
// platform file by extension first, so a web module with an earlier extension than its native
// twin would silently ship to phones in its place.

const root = join(__dirname, '..');
let bundle = '';
let sources: string[] = [];
let out = '';

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'sayings-android-bundle-'));
  expoExport({
    platform: 'android',
    outputDir: out,
    bytecode: false,
    sourceMaps: true,
    timeout: 240_000,
  });
  const [file] = bundleFiles(out, 'android', (name) => /\.(js|hbc)$/.test(name));
  bundle = readFileSync(file, 'utf8');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script
  const { sourceMapSources } = require('../scripts/libraries');
  sources = sourceMapSources(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
}, 300_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the list of libraries in the about sheet', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script
  const { OUTPUT, bundlePackageDirs, linkedNativeModules } = require('../scripts/libraries');
  const list = JSON.parse(readFileSync(OUTPUT, 'utf8')) as {
    libraries: { name: string; version: string }[];
  };
  const listed = new Set(
    list.libraries.filter((l) => !l.name.includes(':')).map((l) => `${l.name}@${l.version}`),
  );
  const idOf = (dir: string) => {
    const { name, version } = JSON.parse(readFileSync(join(root, dir, 'package.json'), 'utf8'));
    return `${name}@${version}`;
  };

  it('holds every npm package whose modules are in the Android bundle', () => {
    const bundled: string[] = bundlePackageDirs(sources).map(idOf);
    expect(bundled.length).toBeGreaterThan(20);
    expect(bundled.filter((id) => !listed.has(id))).toEqual([]);
  });

  it('holds no npm package that is neither in the bundle nor linked as native code', () => {
    const shipped = new Set([
      ...bundlePackageDirs(sources).map(idOf),
      ...linkedNativeModules().map((m: { dir: string }) => idOf(m.dir)),
    ]);
    expect([...listed].filter((id) => !shipped.has(id))).toEqual([]);
  });
});

describe('the Android bundle', () => {
  it('talks to the real ads SDK', () => {
    expect(bundle).toContain('RNGoogleMobileAdsModule');
    expect(bundle).toContain('createForAdRequest');
  });

  it('asks the consent module, without the TCF string decoder', () => {
    expect(bundle).toContain('RNGoogleMobileAdsConsentModule');
    expect(bundle).toContain('loadAndShowConsentFormIfRequired');
    // @iabtcf/core's decoder names these; the consent module only needs its types.
    expect(bundle).not.toContain('@iabtcf');
    expect(bundle).not.toContain('SegmentEncoder');
    expect(bundle).not.toContain('Base64Url');
  });

  // The web preview's address reader, whose warnings start "[preview]" and whose query key is
  // the string "fontScale" (React Native itself only ever reads a property of that name); the
  // preview's share, which copies to the clipboard and says so.
  it.each([
    'Test interstitial',
    'Test consent form',
    'Close ad',
    '[preview]',
    '"fontScale"',
    'Quotation copied to the clipboard',
  ])('leaves out the browser-only %s', (text) => {
    expect(bundle).not.toContain(text);
  });

  it.each(HOOK_NAMES)('leaves out the browser tests’ hook %s', (hook) => {
    expect(bundle.includes(hook)).toBe(false);
  });

  it('carries no test hook of any name', () => {
    expect(bundle.match(TEST_HOOK_NAME) ?? []).toEqual([]);
  });
});
