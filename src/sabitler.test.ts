import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BASE_COLOUR, TEST_IDS, buildConfig } from '../app.config';
import { TEST_AD_UNITS } from './ads/units';
import { colours } from './theme';

const root = join(__dirname, '..');

describe('the base colour', () => {
  it('is the one the web page paints behind the app before it starts', () => {
    const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
    const painted = /html,\s*body\s*{[^}]*background-color:\s*(#[0-9a-f]{6})/i.exec(page);
    expect(painted?.[1].toUpperCase()).toBe(colours.base.toUpperCase());
  });

  it("is the focus ring's halo, around a ring in the text colour", () => {
    const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
    const rule = /:focus-visible\)\s*\{([^}]*)\}/u.exec(page)?.[1] ?? '';
    expect(/outline:\s*2px solid (#[0-9a-f]{6})/iu.exec(rule)?.[1].toUpperCase()).toBe(
      colours.text.toUpperCase(),
    );
    const halos = [...rule.matchAll(/0 0 0 \d+px (#[0-9a-f]{6})/giu)].map((m) =>
      m[1].toUpperCase(),
    );
    expect(halos).toEqual([colours.base.toUpperCase(), colours.base.toUpperCase()]);
  });

  it('is the one the build config paints the window, launcher icon, splash and browser bar with', () => {
    expect(BASE_COLOUR).toBe(colours.base);
    const config = buildConfig({}, () => undefined);
    const splash = config.plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-splash-screen',
    );
    expect({
      window: config.backgroundColor,
      icon: config.android?.adaptiveIcon?.backgroundColor,
      splash: (splash as [string, { backgroundColor?: string }])[1].backgroundColor,
      browser: config.web?.themeColor,
    }).toEqual({
      window: colours.base,
      icon: colours.base,
      splash: colours.base,
      browser: colours.base,
    });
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
