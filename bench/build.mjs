// Builds for the benchmark: `expo export` of the app, of the one-Text floor app and of edited
// copies of the app, and the attribution of Hermes bytecode to the packages it came from.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport } from '../scripts/export.js';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const out = join(root, 'bench', 'out');

/**
 * `expo export` of the project in `dir` for one platform into bench/out/<name>; returns that
 * folder. `testHooks` compiles the browser tests' hooks in, for the soak run that reads them;
 * `javascript` leaves an Android bundle as a release build hands it to hermesc (neither
 * compiled nor minified), for the headless host to run.
 */
export function exportApp(
  dir,
  platform,
  name,
  env = {},
  { testHooks = false, javascript = false } = {},
) {
  const dist = join(out, name);
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const log = join(out, `${name}.log`);
  try {
    return expoExport({
      platform,
      outputDir: dist,
      project: dir,
      sourceMaps: true,
      assetMap: true,
      // From an empty cache, so that nothing an earlier build made with other variables (the
      // proposals' tree shaking) decides what this one contains.
      clearCache: true,
      testHooks,
      env,
      ...(javascript ? { bytecode: false, minify: false } : {}),
    });
  } catch (error) {
    writeFileSync(log, error.output ?? String(error));
    throw new Error(`expo export ${platform} of ${dir} failed: see ${log}`);
  }
}

const QUOTATION_FONT = 'Ic.ttf';

/**
 * A floor app: bench/<name> with a package.json written beside it. `floor` is one screen with
 * one Text, `floor-tap` one Pressable that changes one Text, and `floor-font` one Text in the
 * quotation font, which gets the app's font file and the app's web page cut down to that font.
 */
export function floorProject(name = 'floor') {
  const dir = join(out, `${name}-project`);
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(root, 'bench', name), dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), '{ "private": true, "main": "index.js" }\n');
  if (name === 'floor-font') {
    const font = join(root, 'assets', 'fonts', QUOTATION_FONT);
    for (const folder of [join(dir, 'assets', 'fonts'), join(dir, 'public', 'fonts')]) {
      mkdirSync(folder, { recursive: true });
      cpSync(font, join(folder, QUOTATION_FONT));
    }
    const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
    writeFileSync(join(dir, 'public', 'index.html'), onlyFont(page, QUOTATION_FONT));
  }
  return dir;
}

/**
 * The app's web page with every font but `font` taken out: its preload links and its
 * @font-face rules. Throws when the page no longer both preloads the font and declares it,
 * since then the app loads it some other way and the floor must follow.
 */
export function onlyFont(page, font) {
  const url = `/fonts/${font}`;
  const cut = page
    .replace(/<link\b[^>]*\bas="font"[^>]*>\s*/g, (link) => (link.includes(url) ? link : ''))
    .replace(/@font-face\s*\{[^}]*\}\s*/g, (face) => (face.includes(url) ? face : ''));
  const preloads = /<link\b[^>]*\brel="preload"[^>]*>/.exec(cut)?.[0] ?? '';
  const faces = /@font-face\s*\{[^}]*\}/.exec(cut)?.[0] ?? '';
  if (!preloads.includes(url) || !faces.includes(url)) {
    throw new Error(
      `public/index.html no longer preloads and declares ${url}: the font floor needs a new page`,
    );
  }
  return cut;
}

const PROJECT_FILES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'tsconfig.json',
];
const PROJECT_DIRS = ['src', 'assets', 'public', 'licences', 'plugins'];

/**
 * A copy of the app in bench/out/variants/<name> with edits applied: { file, change } where
 * change(text) returns the new text, { file, renameTo } or { file, create }; an `optional` edit
 * that does not apply is skipped. Returns null when an edit no longer
 * applies (change returns null or the file is gone): the change is in the app already, or the
 * code moved on. The copy finds node_modules in the repository above it.
 */
export function variant(name, edits) {
  const dir = join(out, 'variants', name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const f of PROJECT_FILES.filter((f) => existsSync(join(root, f)))) {
    cpSync(join(root, f), join(dir, f));
  }
  for (const d of PROJECT_DIRS) cpSync(join(root, d), join(dir, d), { recursive: true });
  // Nameless, so Jest's module map does not see a second "sayings" package.
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  delete pkg.name;
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  for (const edit of edits) {
    const file = join(dir, edit.file);
    if (edit.create !== undefined) {
      writeFileSync(file, edit.create);
      continue;
    }
    if (!existsSync(file)) {
      if (edit.optional) continue;
      return null;
    }
    if (edit.renameTo) {
      renameSync(file, join(dir, edit.renameTo));
      continue;
    }
    const changed = edit.change(readFileSync(file, 'utf8'));
    if (changed !== null) writeFileSync(file, changed);
    else if (!edit.optional) return null;
  }
  return dir;
}

/** Removes a variant's copy once it is built, so type checks and tests never see it. */
export const dropVariant = (dir) => rmSync(dir, { recursive: true, force: true });

/** The Hermes bundle of an Android export, its size and its source map. */
export function hermesBundle(dist) {
  const meta = JSON.parse(readFileSync(join(dist, 'metadata.json'), 'utf8'));
  const file = join(dist, meta.fileMetadata.android.bundle);
  const bytes = readFileSync(file).length;
  return { file, bytes, map: JSON.parse(readFileSync(`${file}.map`, 'utf8')), meta };
}

const B64 = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/**
 * Decodes source-map mappings line by line: for each generated line, its segments as
 * [generated column, source index], -1 where a segment names no source.
 */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = B64[c];
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** The segments of a one-line map (Hermes's) as [generated column, source index] pairs. */
function segments(mappings) {
  return decodeMappings(mappings).flat();
}

/** The npm package a bundled file came from, or "(app)" for the project's own files. */
export function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return source.startsWith('\0') ? '(metro runtime)' : '(app)';
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const UNMAPPED = '(strings, literals, headers)';

/**
 * Bytecode bytes by package: the Hermes source map gives, for each instruction range, the file
 * it was compiled from. Strings, literal buffers (object and array literals such as a JSON glyph
 * map) and headers have no mapping: they are counted together as UNMAPPED.
 */
export function bytesByPackage({ bytes, map }) {
  const segs = segments(map.mappings).sort((a, b) => a[0] - b[0]);
  const totals = new Map([[UNMAPPED, 0]]);
  let mapped = 0;
  for (let i = 0; i + 1 < segs.length; i++) {
    const length = segs[i + 1][0] - segs[i][0];
    const name = segs[i][1] < 0 ? UNMAPPED : packageOf(map.sources[segs[i][1]]);
    totals.set(name, (totals.get(name) ?? 0) + length);
    mapped += length;
  }
  totals.set(UNMAPPED, totals.get(UNMAPPED) + bytes - mapped);
  return totals;
}
