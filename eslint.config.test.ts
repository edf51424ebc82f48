/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The import boundaries of the ads code, tried on small files that break (or keep) each one.

// The config is handed over as a value: ESLint's own loader imports it dynamically, which the
// test runner's module system does not allow.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('./eslint.config.js'),
});

/** The messages of the boundary rules for `code` placed at `filePath`. */
async function boundaryMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

const SDK = 'Only src/ads/index.native.tsx meets the ads SDK';
const SIMULATOR = "The test-ad simulator is the web build's ad network";
const TEST_DOUBLE = 'The test ad network belongs to tests';

describe('the ads boundary', () => {
  it.each<[string, string, string]>([
    ['src/screen.tsx', "import mobileAds from 'react-native-google-mobile-ads';", SDK],
    [
      'src/screen.tsx',
      "import type { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd';",
      SDK,
    ],
    ['src/screen.tsx', "const m = require('react-native-google-mobile-ads/src/MobileAds');", SDK],
    ['src/ads/units.ts', "export { TestIds } from 'react-native-google-mobile-ads';", SDK],
    ['src/main.test.tsx', "import { BannerAd } from 'react-native-google-mobile-ads';", SDK],
    ['src/screen.tsx', "import { createSimulator } from './ads/simulator';", SIMULATOR],
    ['src/ads/consent.ts', "import { createSimulator } from './simulator';", SIMULATOR],
    ['src/screen.tsx', "const s = require('./ads/simulator');", SIMULATOR],
    ['src/screen.tsx', "import { createTestAdNetwork } from './ads/testing';", TEST_DOUBLE],
    ['src/ads/index.web.tsx', "import { createTestAdNetwork } from './testing';", TEST_DOUBLE],
    ['src/ads/index.native.tsx', "const t = require('./testing');", TEST_DOUBLE],
    ['src/main.tsx', "import { renderScreen } from './testing';", TEST_DOUBLE],
    ['src/testing.tsx', "import { BannerAd } from 'react-native-google-mobile-ads';", SDK],
  ])('refuses in %s: %s', async (filePath, code, message) => {
    const messages = await boundaryMessages(filePath, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  it.each<[string, string]>([
    ['src/ads/index.native.tsx', "import type * as Sdk from 'react-native-google-mobile-ads';"],
    [
      'src/ads/index.native.tsx',
      "const m = require('react-native-google-mobile-ads/src/MobileAds');",
    ],
    ['src/ads/index.web.tsx', "import { createSimulator } from './simulator';"],
    ['src/main.test.tsx', "import { createTestAdNetwork } from './ads/testing';"],
    ['src/testing.tsx', "import { createTestAdNetwork } from './ads/testing';"],
    ['src/ads/simulator.test.tsx', "import { createSimulator } from './simulator';"],
    ['src/main.tsx', "import { adNetwork } from './ads';"],
  ])('allows in %s: %s', async (filePath, code) => {
    expect(await boundaryMessages(filePath, code)).toEqual([]);
  });
});
