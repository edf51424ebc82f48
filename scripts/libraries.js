// Lists the libraries that ship inside the Android app, with their licences and licence texts,
// into licences/libraries.txt, which the about sheet reads when it is opened. Rerun it after any
// change of the dependencies (the tests fail until then):
//   npm run libraries
//
// Two kinds of library ship:
// - npm packages: those whose modules are in the Android bundle (read from the source map of
//   `expo export --platform android --source-maps`), and those whose native Android code is
//   linked into the app (Expo's autolinking and React Native's);
// - Maven libraries: what those native modules declare in their android/build.gradle
//   (implementation and api, in the branches a default build takes), and React Native's own
//   runtime dependencies from its published version catalogue (gradle/libs.versions.toml), with
//   React Native and Hermes themselves. Where two declare one library, Gradle takes the highest
//   version, and so does this list. `./gradlew :app:dependencies --configuration
//   releaseRuntimeClasspath` shows what Gradle resolves, transitive libraries included.
// The file is JSON, but named .txt so that the bundler ships it as an asset, outside the
// start-up code. A Maven library is named by its group:artifact coordinates.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join, relative, sep } = require('node:path');

const { bundleFiles, expoExport } = require('./export');

const root = dirname(require.resolve('../package.json'));
const OUTPUT = join(root, 'licences', 'libraries.txt');
const LICENCE_FILE = /^(licen[cs]e|copying|unlicense)([.-]|$)/i;

/** Where the texts of licences come from when a package carries none of its own. */
function standardText(id) {
  for (const file of [
    join(root, 'licences', 'standard', `${id}.txt`),
    join(root, 'licences', `${id}.txt`),
  ])
    if (existsSync(file)) return readFileSync(file, 'utf8');
  return null;
}

/** The licence ids named by an expression such as "(MIT OR Apache-2.0)". */
function licenceIds(expression) {
  return expression
    .replace(/[()]/g, ' ')
    .split(/\s+(?:OR|AND|WITH)\s+|\s+/)
    .filter(Boolean);
}

/** The package folder (relative, e.g. node_modules/a/node_modules/@b/c) of a source path. */
function packageDirOf(source) {
  const cut = source.lastIndexOf('node_modules/');
  if (cut < 0) return null;
  const parts = source.slice(cut + 'node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return `${source.slice(0, cut).replace(/^\/+/, '')}node_modules/${name}`;
}

/** The package folders whose modules a source map's sources list holds. */
function bundlePackageDirs(sources) {
  return [...new Set(sources.map(packageDirOf).filter((dir) => dir !== null))].sort();
}

/**
 * The sources a source map names. Metro writes a plain map on the web and an indexed one
 * (sections, each with a map of its own and no top-level sources) for Android.
 */
function sourceMapSources(map) {
  if (Array.isArray(map.sources)) return map.sources;
  if (Array.isArray(map.sections))
    return map.sections.flatMap((section) => sourceMapSources(section.map ?? {}));
  throw new Error('a source map with neither sources nor sections');
}

/** Exports the Android bundle with its source map and reads its package folders. */
function exportBundleDirs() {
  const out = mkdtempSync(join(tmpdir(), 'libraries-export-'));
  try {
    expoExport({ platform: 'android', outputDir: out, sourceMaps: true, bytecode: false });
    const [map] = bundleFiles(out, 'android', (name) => name.endsWith('.map'));
    return bundlePackageDirs(sourceMapSources(JSON.parse(readFileSync(map, 'utf8'))));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function autolinking(args) {
  const run = spawnSync(join(root, 'node_modules', '.bin', 'expo-modules-autolinking'), args, {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo-modules-autolinking failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** The native modules linked into the Android app: { dir, android } (folders, relative). */
function linkedNativeModules() {
  const expo = autolinking(['resolve', '--platform', 'android', '--json']).modules.flatMap((m) =>
    m.projects.map((project) => project.sourceDir),
  );
  const community = Object.values(
    autolinking(['react-native-config', '--platform', 'android', '--json']).dependencies,
  )
    .map((dep) => dep.platforms?.android?.sourceDir)
    .filter(Boolean);
  const seen = new Map();
  for (const sourceDir of [...expo, ...community]) {
    const android = relative(root, sourceDir).split(sep).join('/');
    seen.set(android, { dir: packageDirOf(`${android}/`) ?? android, android });
  }
  return [...seen.values()].sort((x, y) => (x.android < y.android ? -1 : 1));
}

/** An npm package by its folder: { name, version, license, dir }. */
function npmPackage(dir) {
  const manifest = JSON.parse(readFileSync(join(root, dir, 'package.json'), 'utf8'));
  return {
    name: manifest.name,
    version: manifest.version,
    license: manifest.license ?? null,
    dir: join(root, dir),
  };
}

/** The npm packages that ship: bundled ones and natively linked ones, sorted by name. */
function shippedPackages(bundleDirs, nativeModules = linkedNativeModules()) {
  const dirs = new Set([...bundleDirs, ...nativeModules.map((m) => m.dir)]);
  const seen = new Map();
  for (const dir of dirs) {
    const pkg = npmPackage(dir);
    seen.set(`${pkg.name}@${pkg.version}`, pkg);
  }
  return [...seen.values()].sort((x, y) =>
    x.name === y.name ? x.version.localeCompare(y.version) : x.name < y.name ? -1 : 1,
  );
}

// --- Maven libraries -------------------------------------------------------------------------

/** Branches of a build.gradle that a default build of this app takes. */
const TAKEN_BRANCHES = new Map([
  // react-native-google-mobile-ads: the classic Mobile Ads SDK unless the next-gen one is chosen.
  ['androidBackend == "classic"', true],
]);

/** React Native's catalogue entries that are tests, benchmarks, compile-time or the JSC engine. */
const NOT_SHIPPED =
  /junit|espresso|test|uiautomator|benchmark|assertj|mockito|robolectric|thoughtworks|jsc-android|javax-annotation-api/;

/** React Native's own runtime dependencies from its version catalogue. */
function reactNativeCatalogue() {
  const toml = readFileSync(
    join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const section = (name) => {
    const match = new RegExp(`^\\[${name}\\]\\n([\\s\\S]*?)(?=^\\[|$(?![\\s\\S]))`, 'm').exec(toml);
    return match ? match[1] : '';
  };
  const versions = new Map(
    [...section('versions').matchAll(/^([\w-]+)\s*=\s*"([^"]+)"/gm)].map((m) => [m[1], m[2]]),
  );
  const libraries = [];
  for (const m of section('libraries').matchAll(/^([\w-]+)\s*=\s*\{([^}]*)\}/gm)) {
    if (NOT_SHIPPED.test(m[1])) continue;
    const field = (key) => new RegExp(`${key}\\s*=\\s*"([^"]+)"`).exec(m[2])?.[1];
    const coordinates = field('module') ?? `${field('group')}:${field('name')}`;
    libraries.push({ name: coordinates, version: versions.get(field('version\\.ref')) });
  }
  return { libraries, kotlin: versions.get('kotlin') };
}

/** The Maven libraries one build.gradle declares for the app's runtime, in taken branches. */
function declaredLibraries(gradle, resolveVersion) {
  const found = [];
  const branches = [];
  let inDependencies = false;
  let depth = 0;
  for (const line of gradle.split('\n')) {
    const code = line.replace(/\/\/.*$/, '');
    if (!inDependencies) {
      if (/^dependencies\s*\{/.test(code.trim()) && depth === 0) inDependencies = true;
      depth += (code.match(/\{/g) ?? []).length - (code.match(/\}/g) ?? []).length;
      continue;
    }
    const branch = /^\s*if\s*\((.*)\)\s*\{\s*$/.exec(code);
    if (branch) {
      branches.push(TAKEN_BRANCHES.get(branch[1].trim()) ?? false);
      continue;
    }
    if (/^\s*\}\s*else\s*\{\s*$/.test(code)) {
      branches.push(!branches.pop());
      continue;
    }
    const opens = (code.match(/\{/g) ?? []).length - (code.match(/\$\{/g) ?? []).length;
    const closes = (code.match(/\}/g) ?? []).length - (code.match(/\$\{[^}]*\}/g) ?? []).length;
    if (closes > opens) {
      for (let i = 0; i < closes - opens; i++) {
        if (branches.length > 0) branches.pop();
        else inDependencies = false;
      }
      if (!inDependencies) depth = 0;
      continue;
    }
    // A block of its own (an exclude list, say) is taken with the line that opens it.
    for (let i = 0; i < opens - closes; i++) branches.push(true);
    const dep =
      /^\s*(implementation|api)\s*\(?\s*["']([\w.-]+):([\w.-]+)(?::(\$\{[^}]*\}|[^"':]+))?["']/.exec(
        code,
      );
    if (!dep || branches.includes(false)) continue;
    found.push({ name: `${dep[2]}:${dep[3]}`, version: resolveVersion(dep[2], dep[3], dep[4]) });
  }
  return found;
}

/** Compares dotted version numbers. */
function compareVersions(x, y) {
  const a = x.split(/[.-]/).map(Number);
  const b = y.split(/[.-]/).map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0 && !Number.isNaN(d)) return d;
  }
  return 0;
}

const GOOGLE_TERMS =
  "is not open source: it is licensed under Google's terms, the Android Software Development " +
  'Kit License Agreement (https://developer.android.com/studio/terms), which its Maven ' +
  'package names';

/** The licence of each Maven library, by coordinates or group. */
const MAVEN_LICENCES = [
  [/^com\.facebook\.react:react-android$/, 'MIT', 'react-native'],
  [/^com\.facebook\.hermes:/, 'MIT', 'hermes-compiler'],
  [/^com\.facebook\.(fresco|infer\.annotation|yoga):/, 'MIT'],
  [/^com\.facebook\.(fbjni|soloader):/, 'Apache-2.0'],
  [/^androidx\./, 'Apache-2.0'],
  [/^org\.jetbrains\.kotlinx?:/, 'Apache-2.0'],
  [/^com\.squareup\.(okhttp3|okio|zstd):/, 'Apache-2.0'],
  [/^com\.google\.android\.material:/, 'Apache-2.0'],
  [/^com\.google\.code\.(gson|findbugs):/, 'Apache-2.0'],
  [/^(commons-codec|commons-io):/, 'Apache-2.0'],
  [/^javax\.inject:/, 'Apache-2.0'],
  [/^org\.brotli:/, 'MIT'],
  [/^com\.google\.android\.gms:play-services-ads$/, 'Google terms', 'The Google Mobile Ads SDK'],
  [
    /^com\.google\.android\.ump:user-messaging-platform$/,
    'Google terms',
    "Google's User Messaging Platform SDK",
  ],
];

/** The Maven libraries that ship: { name, version, license, text? }, sorted by name. */
function mavenLibraries(nativeModules = linkedNativeModules()) {
  const rn = JSON.parse(readFileSync(join(root, 'node_modules/react-native/package.json'), 'utf8'));
  const ads = JSON.parse(
    readFileSync(join(root, 'node_modules/react-native-google-mobile-ads/package.json'), 'utf8'),
  ).sdkVersions.android;
  const hermes = readFileSync(join(root, 'node_modules/react-native/sdks/.hermesv1version'), 'utf8')
    .trim()
    .replace(/^hermes-v/, '');
  const catalogue = reactNativeCatalogue();
  const resolveVersion = (group, artifact, version) => {
    if (group === 'com.facebook.react') return rn.version;
    if (version === undefined || version === '+') return null;
    if (/kotlin_?[vV]ersion/.test(version)) return catalogue.kotlin;
    if (version.includes('googleMobileAds')) return ads.googleMobileAds;
    if (version.includes('"consent"')) return ads.googleUmp;
    return version;
  };
  const all = [
    { name: 'com.facebook.react:react-android', version: rn.version },
    { name: 'com.facebook.hermes:hermes-android', version: hermes },
    ...catalogue.libraries,
    ...nativeModules.flatMap((m) =>
      declaredLibraries(
        readFileSync(join(root, m.android, 'build.gradle'), 'utf8'),
        resolveVersion,
      ),
    ),
  ];
  const highest = new Map();
  for (const lib of all) {
    const name =
      lib.name === 'com.facebook.react:react-native'
        ? 'com.facebook.react:react-android'
        : lib.name;
    const version = lib.version ?? highest.get(name)?.version ?? rn.version;
    const kept = highest.get(name);
    if (!kept || compareVersions(version, kept.version) > 0) highest.set(name, { name, version });
  }
  return [...highest.values()]
    .sort((x, y) => (x.name < y.name ? -1 : 1))
    .map((lib) => {
      const known = MAVEN_LICENCES.find(([pattern]) => pattern.test(lib.name));
      if (!known) return { ...lib, license: null };
      const [, license, from] = known;
      return { ...lib, license, from };
    });
}

/** The licence text of a Maven library. */
function mavenText(lib) {
  if (lib.license === 'Google terms') {
    return (
      `${lib.from} (${lib.name}) ${GOOGLE_TERMS}. Using the ads SDK also comes under the AdMob ` +
      "terms the app's publisher accepted with its AdMob account. Neither is reproduced here."
    );
  }
  if (lib.license === null) {
    return (
      `${lib.name} ${lib.version} is declared by one of the app's native modules; its licence ` +
      'is not known to this list. Check its Maven package (POM) before a release.'
    );
  }
  if (lib.from) {
    const dir = join(root, 'node_modules', lib.from);
    const own = readdirSync(dir).filter((file) => LICENCE_FILE.test(file));
    if (own.length > 0) return readFileSync(join(dir, own.sort()[0]), 'utf8').trim();
  }
  return [
    `${lib.name} is licensed under ${lib.license}, as its Maven package states; the standard ` +
      'text follows.',
    standardText(lib.license).trim(),
  ].join('\n\n');
}

/** A package's own licence files, or else the standard texts of the licences it names. */
function licenceText(pkg) {
  const own = existsSync(pkg.dir)
    ? readdirSync(pkg.dir)
        .filter((file) => LICENCE_FILE.test(file))
        .sort()
        .map((file) => readFileSync(join(pkg.dir, file), 'utf8').trim())
    : [];
  if (own.length > 0) return own.join('\n\n');
  if (!pkg.license)
    throw new Error(`${pkg.name}@${pkg.version} names no licence and has no licence file`);
  const ids = licenceIds(pkg.license);
  const texts = ids.map(standardText);
  const missing = ids.filter((_, i) => texts[i] === null);
  if (missing.length > 0)
    throw new Error(
      `${pkg.name}@${pkg.version} has no licence file and there is no standard text of ` +
        `${missing.join(', ')} in licences/standard/`,
    );
  return [
    `${pkg.name} states its licence as ${pkg.license} and carries no licence file of its own; ` +
      'the standard text follows.',
    ...texts.map((text) => text.trim()),
  ].join('\n\n');
}

/** The npm packages (from their folders) and the Maven libraries, with their texts. */
function librariesFile(bundleDirs, nativeModules = linkedNativeModules()) {
  const texts = [];
  const index = new Map();
  const indexOf = (text) => {
    if (!index.has(text)) {
      index.set(text, texts.length);
      texts.push(text);
    }
    return index.get(text);
  };
  const libraries = [
    ...shippedPackages(bundleDirs, nativeModules).map((pkg) => ({
      name: pkg.name,
      version: pkg.version,
      license: pkg.license,
      text: indexOf(licenceText(pkg)),
    })),
    ...mavenLibraries(nativeModules).map((lib) => ({
      name: lib.name,
      version: lib.version,
      license: lib.license,
      text: indexOf(mavenText(lib)),
    })),
  ];
  const lines = (items) => items.map((item) => `    ${JSON.stringify(item)}`).join(',\n');
  return `{\n  "libraries": [\n${lines(libraries)}\n  ],\n  "texts": [\n${lines(texts)}\n  ]\n}\n`;
}

/** The package folders of a list's npm entries, found in the lock file (for the tests). */
function listedPackageDirs(
  list,
  lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')),
) {
  const wanted = new Set(
    list.libraries.filter((l) => !l.name.includes(':')).map((l) => `${l.name}@${l.version}`),
  );
  const dirs = new Map();
  for (const [key, entry] of Object.entries(lock.packages)) {
    const name = entry.name ?? key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const id = `${name}@${entry.version}`;
    if (key !== '' && wanted.has(id) && !dirs.has(id)) dirs.set(id, key);
  }
  return [...dirs.values()].sort();
}

module.exports = {
  OUTPUT,
  bundlePackageDirs,
  declaredLibraries,
  exportBundleDirs,
  licenceIds,
  librariesFile,
  linkedNativeModules,
  listedPackageDirs,
  mavenLibraries,
  shippedPackages,
  sourceMapSources,
};

if (require.main === module) {
  const content = librariesFile(exportBundleDirs());
  writeFileSync(OUTPUT, content);
  const { libraries, texts } = JSON.parse(content);
  console.log(
    `licences/libraries.txt: ${libraries.length} libraries, ${texts.length} texts, ${content.length} bytes`,
  );
}
