// npm run bench [-- <folder of original photographs>]
// (or BENCH_ORIGINALS=<folder>; without either, the SSIM of the photographs is not measured)
// Builds what it measures, side by side in one run, and prints one table.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { basename, join } from 'node:path';

import { launch, serve } from '../test-support/browser.js';
import { luma, ssim } from '../scripts/ssim.mjs';
import { firstTextPaint, interleavedTaps, median, rendersPerTap } from './browser.mjs';
import {
  bytesByPackage,
  dropVariant,
  exportApp,
  floorProject,
  hermesBundle,
  out,
  root,
  variant,
} from './build.mjs';
import { startAt, tapCost } from './headless.mjs';
import { coldStartProfile } from './profile.mjs';
import { PROPOSALS, treeShaking } from './proposals.mjs';

const ORIGINALS = process.argv[2] ?? process.env.BENCH_ORIGINALS;
const FRAME_MS = 1000 / 60;
// Each round's p95 rests on one pass of each control through the catalogue (forward from the
// first entry to the last, back to the first, random as often), and the ratio is the median of
// the rounds': the spread between rounds shows how far the machine's load moves the figure.
const TAP_ROUNDS = 5;
// opentype.js is CommonJS without named exports that Node can see.
const { parse } = createRequire(import.meta.url)('opentype.js');
const COLD_LOADS = 21;
const SOAK_TAPS = 10_000;

const rows = [];
const row = (measure, value, target = '', met = null) =>
  rows.push([measure, value, target, met === null ? '' : met ? 'yes' : 'NO']);
const n = (v) => Math.round(v).toLocaleString('en-US');
const step = (what) => console.log(`[bench] ${what}`);
const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

// ---------------------------------------------------------------------------------------------
// 1. Start-up code: the Hermes bundle of the app against a one-Text Expo app of the same SDK.

step('Android exports of the app and the floor');
const appAndroid = exportApp(root, 'android', 'app-android');
const app = hermesBundle(appAndroid);
const floor = hermesBundle(exportApp(floorProject(), 'android', 'floor-android'));
const ratio = (bytes) => bytes / floor.bytes;
row(
  'start-up code: app / floor Hermes bundle',
  `${ratio(app.bytes).toFixed(3)} (${n(app.bytes)} / ${n(floor.bytes)} B)`,
  '≤ 1.17',
  ratio(app.bytes) <= 1.17,
);
const appPackages = bytesByPackage(app);
const floorPackages = bytesByPackage(floor);
const added = [...appPackages]
  .map(([name, bytes]) => [name, bytes - (floorPackages.get(name) ?? 0)])
  .filter(([, bytes]) => Math.abs(bytes) >= 1000)
  .sort((a, b) => b[1] - a[1]);
for (const [name, bytes] of added) row(`  bytecode over the floor: ${name}`, `${n(bytes)} B`);

// The floor with tree shaking too, for the rows that shake the app.
const shakenFloorDir = floorProject();
writeFileSync(join(shakenFloorDir, 'metro.config.js'), treeShaking.floorConfig);
const shakenFloor = hermesBundle(
  exportApp(shakenFloorDir, 'android', 'floor-shaken-android', treeShaking.env),
).bytes;
let allWeb = null;
for (const { label, name, edits, env } of PROPOSALS) {
  step(`Android export with: ${label}`);
  const dir = variant(name, edits);
  if (!dir) {
    row(`start-up code: ${label}`, 'in the app already (edit does not apply)');
    continue;
  }
  const bytes = hermesBundle(exportApp(dir, 'android', `${name}-android`, env)).bytes;
  if (name === 'all') allWeb = exportApp(dir, 'web', 'all-web', env);
  dropVariant(dir);
  const change = app.bytes - bytes;
  const shaken = env ? `; ${(bytes / shakenFloor).toFixed(3)} over a shaken floor` : '';
  row(
    `start-up code: ${label}`,
    `${change >= 0 ? 'saves' : 'adds'} ${n(Math.abs(change))} B → ratio ${ratio(bytes).toFixed(3)}${shaken}`,
  );
}

// ---------------------------------------------------------------------------------------------
// 2. What the app ships: photographs and fonts, from the Android export and the font plugin.

step('shipped assets and photograph SSIM');
const assetMap = JSON.parse(readFileSync(join(appAndroid, 'assetmap.json'), 'utf8'));
const shipped = Object.values(assetMap)
  .filter((a) => a.type === 'jpg' || a.type === 'ttf')
  .map((a) => ({ file: a.files[0], type: a.type }));
const config = spawnSync(
  join(root, 'node_modules', '.bin', 'expo'),
  ['config', '--json', '--type', 'prebuild'],
  {
    cwd: root,
    encoding: 'utf8',
  },
);
const plugins = JSON.parse(config.stdout).plugins ?? [];
for (const [plugin, options] of plugins.filter(Array.isArray)) {
  if (plugin !== 'expo-font') continue;
  for (const font of [...(options.fonts ?? []), ...(options.android?.fonts ?? [])]) {
    if (typeof font === 'string')
      shipped.push({ file: join(root, font), type: 'ttf', embedded: true });
  }
}
const size = (file) => readFileSync(file).length;
const photos = shipped.filter((a) => a.type === 'jpg');
const fonts = shipped.filter((a) => a.type === 'ttf');
const photoBytes = photos.reduce((sum, a) => sum + size(a.file), 0);
const fontBytes = fonts.reduce((sum, a) => sum + size(a.file), 0);
row(
  'shipped photographs + fonts',
  `${n(photoBytes + fontBytes)} B (photos ${n(photoBytes)}, fonts ${n(fontBytes)})`,
  '≤ 1,500,000 B',
  photoBytes + fontBytes <= 1_500_000,
);
const byName = (a, b) => basename(a.file).localeCompare(basename(b.file), 'en', { numeric: true });
if (!ORIGINALS) {
  row(
    '  SSIM of the photographs',
    'not measured: the originals were not given (npm run bench -- <folder>, or BENCH_ORIGINALS)',
    '≥ 0.97',
  );
}
for (const photo of ORIGINALS ? photos.sort(byName) : []) {
  const original = join(ORIGINALS, basename(photo.file));
  if (!existsSync(original)) {
    row(`  SSIM ${basename(photo.file)}`, `no original in ${ORIGINALS}`, '≥ 0.97', false);
    continue;
  }
  const score = ssim(await luma(original), await luma(photo.file));
  row(
    `  SSIM ${basename(photo.file)}`,
    `${score.toFixed(4)} (${n(size(photo.file))} B)`,
    '≥ 0.97',
    score >= 0.97,
  );
}

// Icon fonts: every glyph but .notdef should be one the app draws.
const quotationFont = md5(join(root, 'assets', 'fonts', 'Ic.ttf'));
const fullGlyphs = JSON.parse(
  readFileSync(
    join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
    'utf8',
  ),
);
// The icons the app's screens name, through its IconControl (icon="…") or Icon (name="…"), in
// any of the app's components, or as a control's icon in the row's data (icon: '…'); tests left
// out.
const screens = readdirSync(join(root, 'src'), { recursive: true }).filter((f) =>
  /^[^.]+(\.web)?\.tsx?$/.test(basename(f)),
);
const used = [
  ...new Set(
    screens.flatMap((f) =>
      [...readFileSync(join(root, 'src', f), 'utf8').matchAll(/(?:icon|name)(?:="|: ')([\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => name in fullGlyphs),
    ),
  ),
].map((name) => fullGlyphs[name]);
for (const font of fonts.filter((f) => md5(f.file) !== quotationFont)) {
  const bytes = readFileSync(font.file);
  const parsed = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const drawn = used.filter(
    (code) => parsed.charToGlyph(String.fromCodePoint(code)).index > 0,
  ).length;
  const spare = parsed.numGlyphs - 1 - drawn;
  row(
    `  icon font ${basename(font.file)}${font.embedded ? ' (embedded)' : ''}: glyphs not drawn`,
    `${n(spare)} (${n(bytes.length)} B, ${drawn} of ${used.length} drawn)`,
    '0',
    spare === 0 && drawn === used.length,
  );
}

// ---------------------------------------------------------------------------------------------
// 3 and 4. Taps and cold start in Chromium, production web exports.

step('web exports of the app and the floors');
const appWeb = exportApp(root, 'web', 'app-web');
const floorWeb = exportApp(floorProject(), 'web', 'floor-web');
const fontFloorWeb = exportApp(floorProject('floor-font'), 'web', 'floor-font-web');
const tapFloorWeb = exportApp(floorProject('floor-tap'), 'web', 'floor-tap-web');
const browser = await launch();
const chromiumVersion = browser.version();
const servers = [];
const url = async (dir) => {
  const server = await serve(dir);
  servers.push(server);
  return server.url;
};

step(`${TAP_ROUNDS} rounds of taps of each moving control and of the tap floor, alternating`);
const controls = {
  forward: 'Next quotation',
  back: 'Previous quotation',
  random: 'Random quotation',
};
const tapRun = await interleavedTaps(
  browser,
  // The twin is the same build from a second server: a page of its own, with its own cache.
  { url: await url(appWeb), twinUrl: await url(appWeb), controls: Object.values(controls) },
  { url: await url(tapFloorWeb), control: 'Tap' },
  TAP_ROUNDS,
);
const taps = tapRun.controls;
const floorTap = tapRun.floor;
let notDecoded = 0;
let notRendered = 0;
for (const [short, name] of Object.entries(controls)) {
  const t = taps[name];
  notDecoded += t.notDecoded;
  notRendered += t.notRendered;
  row(
    `tap JavaScript p95, app / floor: ${short} (median of ${TAP_ROUNDS} rounds, lowest to highest)`,
    `${t.ratio.median.toFixed(2)} (${t.ratio.lowest.toFixed(2)} to ${t.ratio.highest.toFixed(2)}; ` +
      `all rounds: p95 ${t.p95.toFixed(2)} ms / ${floorTap.p95.toFixed(2)} ms)`,
    '≤ 1.5',
    t.ratio.median <= 1.5,
  );
}
row(
  `spread of identical builds: forward tap p95, the app / the same build in a second page (median of ${TAP_ROUNDS} rounds, lowest to highest)`,
  `${tapRun.twin.median.toFixed(2)} (${tapRun.twin.lowest.toFixed(2)} to ${tapRun.twin.highest.toFixed(2)}): ` +
    'a change inside this spread is noise',
);
row('  timer resolution of the tap times', `${tapRun.resolution.toFixed(3)} ms`);
row(
  '  taps counted per control: forward, back, random (left out: interstitials; random draws that kept the saying)',
  Object.entries(controls)
    .map(
      ([short, name]) =>
        `${short} ${taps[name].count}` +
        (taps[name].stayed > 0 ? ` (${taps[name].stayed} stayed)` : ''),
    )
    .join(', ') + `; the floor ${floorTap.count}; last position ${tapRun.last}`,
);
const adTaps = Object.entries(controls)
  .map(([short, name]) => [short, taps[name].adTaps])
  .filter(([, a]) => a.count > 0);
row(
  'taps that opened an interstitial (left out of the rows above)',
  adTaps.length === 0
    ? 'none'
    : adTaps
        .map(
          ([short, a]) =>
            `${short}: ${a.count}, p95 ${a.p95.toFixed(2)} ms (${(a.p95 / floorTap.p95).toFixed(2)} of the floor)`,
        )
        .join('; '),
);
// On a machine without a GPU the absolute times say more about the machine than about the app.
for (const [short, name] of Object.entries(controls)) {
  const t = taps[name];
  row(
    `  tap JavaScript, p95 / 60 Hz frame: ${short}`,
    `${(t.p95 / FRAME_MS).toFixed(3)} (median ${t.median.toFixed(2)} ms, p95 ${t.p95.toFixed(2)} ms)`,
  );
}
row(
  '  tap JavaScript, p95 / 60 Hz frame: the tap floor',
  `${(floorTap.p95 / FRAME_MS).toFixed(3)} (median ${floorTap.median.toFixed(2)} ms, p95 ${floorTap.p95.toFixed(2)} ms)` +
    // A render outside the events would leave part of the floor's cost unmeasured.
    (floorTap.notRendered > 0 ? `; ${floorTap.notRendered} rendered outside their events` : ''),
);
const tapCount = Object.values(controls).reduce((sum, name) => sum + taps[name].count, 0);
row(
  'taps whose new photograph was not drawable next frame',
  `${notDecoded} of ${tapCount}`,
  '0',
  notDecoded === 0,
);
row(
  'taps whose render fell outside their input events',
  `${notRendered} of ${tapCount}`,
  '0',
  notRendered === 0,
);

step('components rendered per tap');
// Forward from the first entry and back from entry RENDER_TAPS, so that every counted tap moves.
const RENDER_TAPS = 100;
const floorRenders = await rendersPerTap(browser, await url(tapFloorWeb), 'Tap', RENDER_TAPS);
for (const [short, start] of [
  ['forward', 0],
  ['back', RENDER_TAPS],
  ['random', 0],
]) {
  const name = controls[short];
  const app = await rendersPerTap(browser, await url(appWeb), name, RENDER_TAPS, start);
  row(
    `components rendered per tap: ${short}, app / tap floor`,
    `${app.components.toFixed(1)} in ${app.commits.toFixed(2)} commits / ` +
      `${floorRenders.components.toFixed(1)} in ${floorRenders.commits.toFixed(2)} commits`,
  );
}

step('what a tap costs the phone, on the headless host the build tests start the bundle on');
// The Android JavaScript as hermesc gets it, app and tap floor, tapped as in the rows above.
const androidJavaScript = (dist) => hermesBundle(dist).file;
const appAndroidJs = androidJavaScript(
  exportApp(root, 'android', 'app-android-js', {}, { javascript: true }),
);
const floorAndroidJs = androidJavaScript(
  exportApp(floorProject('floor-tap'), 'android', 'floor-tap-android-js', {}, { javascript: true }),
);
const hostCost = (c) =>
  `${c.created.toFixed(1)} created, ${c.cloned.toFixed(1)} cloned in ${c.commits.toFixed(2)} commits`;
const floorHostCost = await tapCost(floorAndroidJs, 'Tap', RENDER_TAPS);
for (const [short, start] of [
  ['forward', 0],
  ['back', RENDER_TAPS],
  ['random', null],
]) {
  const prepare = start === null ? undefined : startAt(start, controls.random);
  const app = await tapCost(appAndroidJs, controls[short], RENDER_TAPS, prepare);
  row(
    `host nodes per tap on Android (headless): ${short}, app / tap floor`,
    `${hostCost(app)} / ${hostCost(floorHostCost)}`,
  );
}

step(`cold starts, ${COLD_LOADS} fresh loads each`);
const floorPaint = median(await firstTextPaint(browser, await url(floorWeb), '#root', COLD_LOADS));
const fontFloorPaint = median(
  await firstTextPaint(browser, await url(fontFloorWeb), '#root', COLD_LOADS),
);
const ratioText = (paint, floor) =>
  `${(paint / floor).toFixed(2)} (median ${n(paint)} ms / ${n(floor)} ms)`;
const appPaint = async (dir) =>
  median(await firstTextPaint(browser, await url(dir), '[data-testid="quote-scroll"]', COLD_LOADS));
const coldRows = async (label, dir) => {
  const paint = await appPaint(dir);
  row(
    `${label}: app / floor in the quotation font`,
    ratioText(paint, fontFloorPaint),
    '≤ 1.6',
    paint / fontFloorPaint <= 1.6,
  );
  // The plain floor loads no font, so the ratio to it also counts fetching the quotation font.
  row(`  ${label}: app / floor in a system font`, ratioText(paint, floorPaint));
  return paint;
};
const coldPaint = await coldRows('cold start, first paint of the text', appWeb);
row(
  'spread of identical builds: cold start, the same build from a second server / the app',
  `${((await appPaint(appWeb)) / coldPaint).toFixed(2)}: a change inside this spread is noise`,
);
step('where the cold start goes, before the first paint');
const profile = await coldStartProfile(
  browser,
  await url(appWeb),
  appWeb,
  '[data-testid="quote-scroll"]',
  7,
);
row(
  '  cold start before the paint: script, style, layout (median of 7)',
  `${n(profile.script)} ms, ${n(profile.style)} ms, ${n(profile.layout)} ms`,
);
for (const [name, ms] of profile.packages.slice(0, 8)) {
  row(`    JavaScript self time before the paint: ${name}`, `${ms.toFixed(1)} ms`);
}
if (allWeb) await coldRows('cold start with all the start-up code changes still to do', allWeb);
await browser.close();
servers.forEach((s) => s.server.close());

// ---------------------------------------------------------------------------------------------
// 5. Soak: the browser test e2e/soak.e2e.ts with 10,000 taps against the production export
// with the browser tests' hooks compiled in (the ad simulator's counts are read through them).

step(`soak, ${SOAK_TAPS} taps`);
const soakWeb = exportApp(root, 'web', 'app-web-hooks', {}, { testHooks: true });
const report = join(out, 'soak.json');
rmSync(report, { force: true });
const soak = spawnSync(
  join(root, 'node_modules', '.bin', 'jest'),
  ['--config', 'e2e/jest.config.js', 'e2e/soak.e2e.ts'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: {
      ...process.env,
      E2E_DIST: soakWeb,
      SOAK_TAPS: String(SOAK_TAPS),
      SOAK_SETTLED: '1000',
      SOAK_MAX_HEAP_GROWTH: String(2 * 1024 * 1024),
      SOAK_REPORT: report,
    },
  },
);
if (!existsSync(report)) {
  // The table is still printed: a soak that could not run costs its own rows, not the run's.
  console.error(`the soak run wrote no report:\n${soak.stderr}`);
  row('soak', 'did not run: see the output above the table', '', false);
} else {
  const s = JSON.parse(readFileSync(report, 'utf8'));
  row(
    'soak: console errors and warnings',
    `${s.problems.length} in ${n(s.taps)} taps`,
    '0',
    s.problems.length === 0,
  );
  row(
    'soak: heap growth after GC, tap 1,000 → 10,000',
    `${(s.heapGrowthBytes / 1024 / 1024).toFixed(2)} MiB`,
    '≤ 2 MiB',
    s.heapGrowthBytes <= 2 * 1024 * 1024,
  );
  row(
    'soak: most interstitials / banners alive at once',
    `${s.maxLiveInterstitials} / ${s.maxLiveBanners} (${s.closedInterstitials} closed)`,
    '≤ 1 / ≤ 1',
    s.maxLiveInterstitials <= 1 && s.maxLiveBanners <= 1,
  );
}

// ---------------------------------------------------------------------------------------------

console.log(
  `\n${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, Node ${process.versions.node}, Chromium ${chromiumVersion}\n`,
);
const header = ['measure', 'value', 'target', 'met'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log([line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));
