import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleFiles, expoExport } from '../scripts/export';
import { AD_CADENCE } from '../src/ads/placements';
import { quoteslist } from '../src/data';
import { displayText } from '../src/display-text';
import {
  back,
  counterLabel,
  forward,
  initialState,
  random,
  type ScreenState,
} from '../src/home/rules';
import { CONTROLS, controlName } from '../src/home/controls';
import { ANY_POSITION_LABEL, LAST, rowNames } from '../test-support/catalogue';
import { appKeys, boot, type Booted } from '../test-support/headless/boot';
import type { HostNode } from '../test-support/headless/host';
import { ABSENT_ON_ANDROID } from '../test-support/headless/modules';
import { allNodes, buttons, byLabel, labelOf, textOf } from '../test-support/headless/tree';

// The JavaScript a phone runs, started: the Android export as a release build hands it to
// hermesc (tree-shaken, not minified), compiled by the project's own hermesc, then evaluated on
// a headless stand-in for React Native's bridgeless host, drawn and tapped. It catches what
// Jest's mocked modules cannot: a bundle that throws at start-up, a module whose side effect
// tree shaking dropped, a native module the Android build does not have.

let out = '';
let file = '';

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'sayings-android-boot-'));
  expoExport({
    platform: 'android',
    outputDir: out,
    bytecode: false,
    minify: false,
    timeout: 240_000,
  });
  [file] = bundleFiles(out, 'android', (name) => name.endsWith('.js'));
}, 300_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * What hermesc says of the bundle today, one line per warning, without the place or the
 * function: the runtime's globals it cannot see declared, and one `eval` in a library. A warning
 * not here is new and fails the test, so that it is looked at.
 */
const EXPECTED_HERMESC_WARNINGS = [
  'Direct call to eval(), but lexical scope is not supported.',
  ...[
    'AbortSignal',
    'Blob',
    'ErrorUtils',
    'FileReader',
    'FormData',
    'Headers',
    'Node',
    'Promise',
    'REACT_NAVIGATION_DEVTOOLS',
    'ReadableStream',
    'Request',
    'TextDecoder',
    'TransformStream',
    'URL',
    'URLSearchParams',
    'XMLHttpRequest',
    'atob',
    'cancelAnimationFrame',
    'clearImmediate',
    'clearTimeout',
    'fetch',
    'performance',
    'requestAnimationFrame',
    'setTimeout',
  ].map((name) => `the variable "${name}" was not declared`),
];

describe('hermesc', () => {
  it('compiles the bundle without an error, and with no warning but the known ones', () => {
    const hermesc = join(
      __dirname,
      '..',
      'node_modules',
      'hermes-compiler',
      'hermesc',
      process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
      'hermesc',
    );
    // As Expo runs it for a release build.
    const run = spawnSync(hermesc, ['-emit-binary', '-out', join(out, 'index.hbc'), file], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const said = `${run.stdout}${run.stderr}`;
    const lines = [...said.matchAll(/: (warning|error): (.*)$/gm)].map(([, kind, text]) => ({
      kind,
      text: text.replace(/ in (?:anonymous|function|method|arrow|global).*$/, ''),
    }));
    expect(lines.filter((line) => line.kind === 'error')).toEqual([]);
    expect(run.status).toBe(0);
    const warnings = [...new Set(lines.map((line) => line.text))];
    expect(warnings.filter((text) => !EXPECTED_HERMESC_WARNINGS.includes(text))).toEqual([]);
  }, 120_000);
});

/** The screen's state as the host tree shows it. */
function shown(booted: Booted) {
  const tree = booted.host.tree();
  const saying = allNodes(tree).find(
    (node) =>
      node.viewName === 'RCTText' && quoteslist.some((q) => displayText(q) === textOf(node)),
  );
  const counter = buttons(tree).find((node) => ANY_POSITION_LABEL.test(labelOf(node, tree) ?? ''));
  // The photograph on top is the one on screen: the highest zIndex, then the last drawn, as
  // Android stacks siblings. Any under it waits decoded for the next tap.
  const zIndex = (node: HostNode) => Number(node.props.zIndex ?? 0);
  const images = allNodes(tree)
    .filter((node) => node.viewName === 'RCTImageView' && node.props.opacity !== 0)
    .map((node, order) => ({ node, order }))
    .sort((a, b) => zIndex(a.node) - zIndex(b.node) || a.order - b.order);
  const top = images.at(-1)?.node.props.source as { uri: string }[] | undefined;
  return {
    saying: saying === undefined ? undefined : textOf(saying),
    counter: counter === undefined ? undefined : labelOf(counter, tree),
    photo: Number(/na(\d+)$/.exec(top?.[0]?.uri ?? '')?.[1]),
  };
}

/** What the screen should show for a state. */
const expected = (state: ScreenState) => ({
  saying: displayText(quoteslist[state.quoteindex]),
  counter: counterLabel(state.quoteindex, LAST),
  photo: state.resim,
});

/** Faults the host recorded: errors, lookups Android cannot answer, members a stub lacks. */
function faults(booted: Booted) {
  return {
    errors: booted.host.errors.map(({ error }) => String((error as Error)?.stack ?? error)),
    unexpectedModules: [...new Set(booted.world.unexpected)],
    missingMembers: [...new Set(booted.world.missingMembers)],
  };
}

const NO_FAULTS = { errors: [], unexpectedModules: [], missingMembers: [] };

const calls = (booted: Booted, name: string) =>
  booted.world.calls.filter((call) => call.name === name);

describe('the release bundle, started headless', () => {
  let booted: Booted;
  beforeAll(async () => {
    booted = await boot(file);
  }, 60_000);

  it('starts with no error and registers "main"', () => {
    expect(faults(booted)).toEqual(NO_FAULTS);
    expect(appKeys(booted.host)).toContain('main');
  });

  it('asks only for modules an Android build has, or for those listed as absent', () => {
    expect(booted.world.unexpected).toEqual([]);
    // The list holds what the bundle asks for and goes without, and nothing else.
    expect([...booted.world.absent].sort()).toEqual(Object.keys(ABSENT_ON_ANDROID).sort());
  });

  it('draws the saying with its attribution, the counter from the seeded draw and the photograph', () => {
    const draw = booted.draws.find((d) => d.caller.endsWith('randomInt'));
    expect(draw).toBeDefined();
    const index = Math.floor((draw as { value: number }).value * quoteslist.length);
    const first = initialState(quoteslist.length, () => index);
    expect(shown(booted)).toEqual(expected(first));
    // The attribution's own line: the dash starts it.
    expect(shown(booted).saying?.split('\n').at(-1)).toMatch(/^[\u2013\u2014\u2015]/);
  });

  it(`draws the ${CONTROLS.length} controls in order with their names, the info control and the banner`, () => {
    const tree = booted.host.tree();
    const names = buttons(tree).map((node) => labelOf(node, tree));
    const row = rowNames(Number(shown(booted).counter?.split(' / ')[0]));
    expect(names.filter((name) => name !== undefined && row.includes(name))).toEqual(row);
    // The info control's name, as its module gives it.
    expect(names).toContain('About this app');
    expect(allNodes(tree).map((node) => node.viewName)).toContain('RNGoogleMobileAdsBannerView');
  });
});

describe('taps on the release bundle', () => {
  it('moves the counter, the saying and the photograph as the rules say', async () => {
    const booted = await boot(file, { seed: 7 });
    const tree = () => booted.host.tree();
    const index = Number(shown(booted).counter?.split(' / ')[0]);
    let state = initialState(quoteslist.length, () => index);
    const steps: [string, (s: ScreenState) => ScreenState, number?][] = [
      [controlName.next, (s) => forward(s, LAST)],
      [controlName.next, (s) => forward(s, LAST)],
      [controlName.previous, back],
      [controlName.random, (s) => random(s, 42), 42.5 / quoteslist.length],
    ];
    for (const [name, rule, draw] of steps) {
      if (draw !== undefined) booted.queueDraws(draw);
      await booted.host.tap(byLabel(tree(), name));
      await booted.host.advance(500);
      state = rule(state);
      expect({ name, ...shown(booted) }).toEqual({ name, ...expected(state) });
    }
    expect(faults(booted)).toEqual(NO_FAULTS);
  }, 60_000);

  it('shares the stored entry, without the layout’s break, joiner and no-break spaces', async () => {
    const booted = await boot(file, { seed: 3 });
    const index = Number(shown(booted).counter?.split(' / ')[0]);
    await booted.host.tap(byLabel(booted.host.tree(), controlName.share));
    expect(booted.world.shared).toEqual([quoteslist[index]]);
    expect(booted.world.shared[0]).not.toMatch(/[\n\u2060\u00a0]/);
  }, 60_000);

  it('shows the interstitial at the cadence’s counted tap from launch, and on no earlier one', async () => {
    const booted = await boot(file, { seed: 11 });
    const shows = () => calls(booted, 'RNGoogleMobileAdsInterstitialModule.interstitialShow');
    expect(calls(booted, 'RNGoogleMobileAdsInterstitialModule.interstitialLoad')).toHaveLength(1);
    for (let tap = 1; tap < AD_CADENCE; tap += 1) {
      await booted.host.tap(byLabel(booted.host.tree(), controlName.next));
      expect({ tap, shows: shows().length }).toEqual({ tap, shows: 0 });
    }
    await booted.host.tap(byLabel(booted.host.tree(), controlName.next));
    expect(shows()).toHaveLength(1);
    expect(faults(booted)).toEqual(NO_FAULTS);
  }, 60_000);

  it('opens the about sheet from the info control, and closes it again', async () => {
    const booted = await boot(file, { seed: 13 });
    const tree = () => booted.host.tree();
    const sheet = () => allNodes(tree()).find((node) => node.props.testID === 'about-sheet');
    expect(sheet()).toBeUndefined();
    await booted.host.tap(byLabel(tree(), 'About this app'));
    await booted.host.advance(500);
    expect(sheet()).toBeDefined();
    // The host has no asset files: the list of libraries is not there to read.
    expect(allNodes(tree()).map(textOf)).toContain('The list of libraries could not be read.');
    await booted.host.tap(byLabel(tree(), 'Close'));
    await booted.host.advance(500);
    expect(sheet()).toBeUndefined();
    expect(faults(booted)).toEqual(NO_FAULTS);
  }, 60_000);

  it('requests nothing from the ads SDK before a required consent form is answered', async () => {
    const booted = await boot(file, { consent: 'required', seed: 5 });
    const adCalls = () =>
      booted.world.calls.filter(
        (call) =>
          call.name.startsWith('RNGoogleMobileAds') &&
          !call.name.startsWith('RNGoogleMobileAdsConsentModule'),
      );
    const viewNames = () => allNodes(booted.host.tree()).map((node) => node.viewName);
    expect(
      calls(booted, 'RNGoogleMobileAdsConsentModule.loadAndShowConsentFormIfRequired'),
    ).toHaveLength(1);
    expect(adCalls()).toEqual([]);
    expect(viewNames()).not.toContain('RNGoogleMobileAdsBannerView');
    booted.world.answerConsentForm(true);
    await booted.host.advance(1000);
    expect(calls(booted, 'RNGoogleMobileAdsModule.initialize')).toHaveLength(1);
    expect(calls(booted, 'RNGoogleMobileAdsInterstitialModule.interstitialLoad')).toHaveLength(1);
    expect(viewNames()).toContain('RNGoogleMobileAdsBannerView');
    expect(faults(booted)).toEqual(NO_FAULTS);
  }, 60_000);
});

describe('a start that fails', () => {
  it('reaches React Native’s global error handler as fatal, never a dropped rejection', async () => {
    // A throw at the start of main's body, where an await or a failing call would be.
    const booted = await boot(file, {
      patch: (source) => {
        const start = /async function main\(\) \{\n/;
        expect(source).toMatch(start);
        return source.replace(start, (head) => `${head}throw new Error('the shell failed');\n`);
      },
    });
    expect(appKeys(booted.host)).not.toContain('main');
    expect(
      booted.host.errors.map(({ error, isFatal }) => ({
        message: (error as Error).message,
        isFatal,
      })),
    ).toEqual([{ message: 'the shell failed', isFatal: true }]);
  }, 60_000);
});
