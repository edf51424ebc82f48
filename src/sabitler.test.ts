import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

import { BASE_COLOUR, TEST_IDS, buildConfig } from '../app.config';
import { TEST_AD_UNITS } from './ads/units';
import { renk } from './sabitler';

const root = join(__dirname, '..');

// Build output, installed packages and generated folders are not sources anyone edits.
const SKIPPED = new Set([
  '.git',
  '.expo',
  '.scratch',
  '.tmp',
  'node_modules',
  'dist',
  'dist-e2e',
  'web-build',
  'android',
  'ios',
  'coverage',
  'test-results',
  join('bench', 'out'),
]);
const TEXT = new Set(['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.html', '.css', '.md']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(relative(root, path)) ? [] : sourceFiles(path);
    return TEXT.has(extname(entry.name)) ? [path] : [];
  });
}

const occurrences = (text: string, value: string) =>
  text.toUpperCase().split(value.toUpperCase()).length - 1;

describe('the base colour', () => {
  // The files that cannot import `renk`: the build config (Expo's loader compiles it alone), the
  // plain Node icon script and the page the web build starts from.
  const copies = ['app.config.ts', 'public/index.html', 'scripts/make-icons.mjs'];

  it('is written once in its own file and once in each file that cannot import it', () => {
    const holding = Object.fromEntries(
      sourceFiles(root)
        .map((file) => [relative(root, file), occurrences(readFileSync(file, 'utf8'), renk)])
        .filter(([, count]) => count !== 0),
    );
    const expected = Object.fromEntries(['src/sabitler.ts', ...copies].map((file) => [file, 1]));
    expect(holding).toEqual(expected);
  });

  it('is the one the build config paints the window, launcher icon, splash and browser bar with', () => {
    expect(BASE_COLOUR).toBe(renk);
    const config = buildConfig({}, () => undefined);
    const splash = config.plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
    );
    expect({
      window: config.backgroundColor,
      icon: config.android?.adaptiveIcon?.backgroundColor,
      splash: (splash as [string, { backgroundColor?: string }])[1].backgroundColor,
      browser: config.web?.themeColor,
    }).toEqual({ window: renk, icon: renk, splash: renk, browser: renk });
  });
});

describe("Google's sample ad units", () => {
  it('are the same in the build config and in the app', () => {
    expect(TEST_AD_UNITS).toEqual({
      banner: TEST_IDS.bannerUnitId,
      interstitial: TEST_IDS.interstitialUnitId,
    });
  });
});
