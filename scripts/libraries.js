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
//   releaseRuntimeClasspath` shows what Gradle resolves, transitive libraries included. A
//   dependency line the reader cannot read stops it, naming the file and line;
// - C and C++ libraries compiled into React Native's Android libraries: those its Android build
//   (ReactAndroid/build.gradle.kts) takes from the version catalogue and builds from
//   ReactAndroid's third-party folders. Their licence texts are in licences/native/.
//
// Every notice carries its real copyright line: a package's own licence file, or else the
// standard text with the copyright lines of the package's sources in place of its placeholder.
// The file is JSON, but named .txt so that the bundler ships it as an asset, outside the
// start-up code. A Maven library is named by its group:artifact coordinates, and a C or C++
// library by its package URL, pkg:github/<owner>/<repository>.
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

/**
 * The conditions in the dependencies of the native modules' build.gradle files, and whether a
 * default build of this app takes them. A condition not listed stops the reader.
 */
const TAKEN_BRANCHES = new Map([
  // react-native-google-mobile-ads: the classic Mobile Ads SDK unless the next-gen one is chosen.
  ['androidBackend == "classic"', true],
  // expo-modules-core: Jetpack Compose only when a module asks for it; this app has none.
  ['shouldIncludeCompose', false],
  // expo-modules-core: react-native-worklets is not installed.
  ['workletsProject != null', false],
  // expo-modules-core: its own test run, not an app's build.
  ['isExpoModulesCoreTests', false],
  // expo-file-system: Expo's own test module, never in an app.
  ["project.findProject(':expo-modules-test-core')", false],
]);

/** The configurations whose libraries ship in a release. */
const RUNTIME_CONFIGURATION =
  /^(implementation|api|runtimeOnly|release(?:Implementation|Api|RuntimeOnly))$/;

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
  return { libraries, kotlin: versions.get('kotlin'), versions };
}

/**
 * The Maven libraries one build.gradle declares for the app's runtime, in taken branches. Throws
 * on what it cannot read rather than guess: a condition it does not know, a one-line `if`,
 * `else if`, or a runtime declaration that is not a quoted group:artifact[:version] (map
 * notation, a catalogue reference), naming the line. Project and file dependencies are no
 * Maven libraries and are passed over. `${name}` in a version is filled from the file's own
 * `def name = "..."` or else left to resolveVersion.
 */
function declaredLibraries(gradle, resolveVersion, where = 'build.gradle') {
  const defs = new Map(
    [...gradle.matchAll(/^\s*def\s+(\w+)\s*=\s*["']([^"'$]+)["']\s*$/gm)].map((m) => [m[1], m[2]]),
  );
  const found = [];
  const branches = [];
  let inDependencies = false;
  let depth = 0;
  const lines = gradle.split('\n');
  lines.forEach((line, index) => {
    const code = line.replace(/\/\/.*$/, '');
    const fail = (why) => {
      throw new Error(`${where}:${index + 1}: ${why}: ${line.trim()}`);
    };
    if (!inDependencies) {
      if (/^dependencies\s*\{/.test(code.trim()) && depth === 0) inDependencies = true;
      depth += (code.match(/\{/g) ?? []).length - (code.match(/\}/g) ?? []).length;
      return;
    }
    if (/^\s*\}\s*else\s+if\b/.test(code)) fail('cannot read an else-if branch');
    const branch = /^\s*if\s*\((.*)\)\s*\{\s*$/.exec(code);
    if (branch) {
      const taken = TAKEN_BRANCHES.get(branch[1].trim());
      // Inside a branch that is not taken, an unknown condition does not matter.
      if (taken === undefined && !branches.includes(false)) {
        fail('a condition the list of taken branches does not know');
      }
      branches.push(taken ?? false);
      return;
    }
    if (/^\s*if\b/.test(code)) fail('cannot read a one-line if');
    if (/^\s*\}\s*else\s*\{\s*$/.test(code)) {
      branches.push(!branches.pop());
      return;
    }
    const opens = (code.match(/\{/g) ?? []).length - (code.match(/\$\{/g) ?? []).length;
    const closes = (code.match(/\}/g) ?? []).length - (code.match(/\$\{[^}]*\}/g) ?? []).length;
    if (closes > opens) {
      for (let i = 0; i < closes - opens; i++) {
        if (branches.length > 0) branches.pop();
        else inDependencies = false;
      }
      if (!inDependencies) depth = 0;
      return;
    }
    // A block of its own (an exclude list, say) is taken with the line that opens it.
    for (let i = 0; i < opens - closes; i++) branches.push(true);
    const configuration = /^\s*(\w+)\b/.exec(code)?.[1];
    if (!configuration || !RUNTIME_CONFIGURATION.test(configuration)) return;
    if (branches.includes(false)) return;
    const dep = /^\s*\w+\s*\(?\s*["']([\w.-]+):([\w.-]+)(?::(\$\{[^}]*\}|[^"':]+))?["']/.exec(code);
    if (!dep) {
      if (/^\s*\w+\s*\(?\s*(project|files|fileTree)\s*\(/.test(code)) return;
      fail('cannot read this dependency');
    }
    const named = /^\$\{(\w+)\}$/.exec(dep[3] ?? '');
    const version = named && defs.has(named[1]) ? defs.get(named[1]) : dep[3];
    found.push({ name: `${dep[1]}:${dep[2]}`, version: resolveVersion(dep[1], dep[2], version) });
  });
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

/**
 * The licence of each Maven library, by coordinates or group, and where its notice comes from:
 * an npm package whose own licence file is the project's, or the copyright line for the
 * standard text, read from a source file in node_modules or, where none is there, as the
 * project's own licence names the holder.
 */
const MAVEN_LICENCES = [
  [/^com\.facebook\.react:react-android$/, 'MIT', 'react-native'],
  // hermes-parser is published from the Hermes repository with the Hermes licence file.
  [/^com\.facebook\.hermes:/, 'MIT', 'hermes-parser'],
  // Yoga's sources ship in React Native, which builds it.
  [
    /^com\.facebook\.yoga:/,
    'MIT',
    undefined,
    { file: 'node_modules/react-native/ReactCommon/yoga/yoga/Yoga.h' },
  ],
  // No copy of these projects' sources is in node_modules: their LICENSE files name the holder.
  [
    /^com\.facebook\.(fresco|infer\.annotation):/,
    'MIT',
    undefined,
    { line: 'Copyright (c) Facebook, Inc. and its affiliates.' },
  ],
  [/^com\.facebook\.(fbjni|soloader):/, 'Apache-2.0'],
  [/^androidx\./, 'Apache-2.0'],
  [/^org\.jetbrains\.kotlinx?:/, 'Apache-2.0'],
  [/^com\.squareup\.(okhttp3|okio|zstd):/, 'Apache-2.0'],
  [/^com\.google\.android\.material:/, 'Apache-2.0'],
  [/^com\.google\.code\.(gson|findbugs):/, 'Apache-2.0'],
  [/^(commons-codec|commons-io):/, 'Apache-2.0'],
  [/^javax\.inject:/, 'Apache-2.0'],
  [
    /^org\.brotli:/,
    'MIT',
    undefined,
    { line: 'Copyright (c) 2009, 2010, 2013-2016 by the Brotli Authors.' },
  ],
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
    if (version.includes('$'))
      throw new Error(`cannot read the version ${version} of ${group}:${artifact}`);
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
        `${m.android}/build.gradle`,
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
      const [, license, from, copyright] = known;
      return { ...lib, license, from, copyright };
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
    throw new Error(`${lib.name}: ${lib.from} carries no licence file`);
  }
  const lines =
    lib.copyright?.line !== undefined
      ? [lib.copyright.line]
      : lib.copyright?.file !== undefined
        ? copyrightLines(readFileSync(join(root, lib.copyright.file), 'utf8'))
        : [];
  return [
    `${lib.name} is licensed under ${lib.license}, as its Maven package states; the standard ` +
      'text follows, with its copyright line.',
    withCopyright(standardText(lib.license).trim(), lines, lib.name),
  ].join('\n\n');
}

// --- Copyright lines ---------------------------------------------------------------------------

/** The placeholder line of a standard licence text. */
const PLACEHOLDER = /^Copyright \(c\) <year>,? <copyright holders?>$/m;

/** The copyright lines of a source file's comments, e.g. " * Copyright (c) Meta Platforms...". */
function copyrightLines(source) {
  return [
    ...new Set(
      [...source.matchAll(/^[\s/*#]*(Copyright (?:\(c\)|\u00a9) .*?)\s*(?:\*\/)?\s*$/gim)].map(
        (m) => m[1],
      ),
    ),
  ];
}

/** The copyright lines in the header comments of a package's own JavaScript sources. */
function sourceCopyrights(dir) {
  const lines = new Set();
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name === 'node_modules') continue;
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|cjs|mjs|jsx|ts|tsx|flow)$/.test(entry.name))
        for (const line of copyrightLines(readFileSync(path, 'utf8').slice(0, 2000)))
          lines.add(line);
    }
  };
  walk(dir);
  return [...lines].sort();
}

/**
 * A standard text with the real copyright lines in place of its placeholder; throws where the
 * text has a placeholder and no line was found, so no notice reads "<copyright holders>".
 */
function withCopyright(text, lines, name) {
  if (!PLACEHOLDER.test(text)) return text;
  if (lines.length === 0)
    throw new Error(`${name}: no copyright line was found for its ${text.split('\n')[0]} notice`);
  return text.replace(PLACEHOLDER, () => lines.join('\n'));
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
  const copyrights = sourceCopyrights(pkg.dir);
  return [
    `${pkg.name} states its licence as ${pkg.license} and carries no licence file of its own; ` +
      'the standard text follows, with the copyright line of its sources.',
    ...texts.map((text) => withCopyright(text.trim(), copyrights, pkg.name)),
  ].join('\n\n');
}

// --- C and C++ libraries ------------------------------------------------------------------------

/**
 * The C and C++ libraries React Native's Android build compiles into its libraries, by the
 * name of the version it reads from the catalogue (`val FOLLY_VERSION = libs.versions.folly`),
 * with the third-party folder that holds its build file. A library missing here stops the
 * generator. The texts are the projects' own licence files, in licences/native/, or the
 * standard texts of licences that name no holder.
 */
const NATIVE_LIBRARIES = new Map([
  [
    'BOOST_VERSION',
    { dir: 'boost', name: 'pkg:github/boostorg/boost', license: 'BSL-1.0', text: 'BSL-1.0' },
  ],
  [
    'DOUBLE_CONVERSION_VERSION',
    {
      dir: 'double-conversion',
      name: 'pkg:github/google/double-conversion',
      license: 'BSD-3-Clause',
      text: 'native/double-conversion',
    },
  ],
  [
    'FAST_FLOAT_VERSION',
    {
      dir: 'fast_float',
      name: 'pkg:github/fastfloat/fast_float',
      // Offered under Apache-2.0, MIT or BSL-1.0; the app takes it under Apache-2.0.
      license: 'Apache-2.0',
      text: 'Apache-2.0',
      choice: 'Apache-2.0 OR MIT OR BSL-1.0',
    },
  ],
  [
    'FMT_VERSION',
    { dir: 'fmt', name: 'pkg:github/fmtlib/fmt', license: 'MIT', text: 'native/fmt' },
  ],
  [
    'FOLLY_VERSION',
    { dir: 'folly', name: 'pkg:github/facebook/folly', license: 'Apache-2.0', text: 'Apache-2.0' },
  ],
  [
    'GLOG_VERSION',
    { dir: 'glog', name: 'pkg:github/google/glog', license: 'BSD-3-Clause', text: 'native/glog' },
  ],
]);

/** The C and C++ libraries inside React Native's Android libraries: { name, version, license, text }. */
function nativeLibraries() {
  const android = join(root, 'node_modules/react-native/ReactAndroid');
  const build = readFileSync(join(android, 'build.gradle.kts'), 'utf8');
  const { versions } = reactNativeCatalogue();
  const thirdParty = readdirSync(join(android, 'src/main/jni/third-party'));
  const found = [...build.matchAll(/^val (\w+_VERSION) = libs\.versions\.(\w+)\.get\(\)/gm)];
  if (found.length === 0) throw new Error('ReactAndroid/build.gradle.kts names no native versions');
  const listed = found.map(([, variable, key]) => {
    const known = NATIVE_LIBRARIES.get(variable);
    if (!known) throw new Error(`ReactAndroid builds ${variable}, which the notices do not know`);
    const version = versions.get(key);
    if (!version) throw new Error(`the version catalogue has no ${key} for ${variable}`);
    if (!thirdParty.includes(known.dir))
      throw new Error(`ReactAndroid has no third-party/${known.dir} for ${variable}`);
    return { ...known, version };
  });
  const unknown = thirdParty.filter((dir) => !listed.some((lib) => lib.dir === dir));
  if (unknown.length > 0)
    throw new Error(
      `ReactAndroid builds third-party/${unknown.join(', ')}, which the notices do not know`,
    );
  return listed
    .sort((x, y) => (x.name < y.name ? -1 : 1))
    .map((lib) => {
      const own = lib.text.startsWith('native/');
      const text = own
        ? readFileSync(join(root, 'licences', `${lib.text}.txt`), 'utf8')
        : standardText(lib.text);
      const intro =
        `${lib.dir} ${lib.version} (https://github.com/${lib.name.slice('pkg:github/'.length)}) ` +
        "is compiled into React Native's Android libraries. " +
        (lib.choice
          ? `It is offered under ${lib.choice}; the app takes it under ${lib.license}. `
          : '') +
        (own ? 'Its licence follows.' : `It is licensed under ${lib.license}, whose text follows.`);
      return {
        name: lib.name,
        version: lib.version,
        license: lib.license,
        text: `${intro}\n\n${withCopyright(text.trim(), [], lib.name)}`,
      };
    });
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
    ...nativeLibraries().map((lib) => ({ ...lib, text: indexOf(lib.text) })),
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
  nativeLibraries,
  shippedPackages,
  withCopyright,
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
