import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The native modules an Android build of this app has, read from the sources that build links:
// React Native's own Android package and its C++ default modules, and every package Expo's
// autolinking lists for Android (expo modules and React Native libraries alike). Nothing here
// is a list of names: a module added to or dropped from the build changes what answers.

const root = join(__dirname, '..', '..');
const reactNative = join(root, 'node_modules', 'react-native');

function filesUnder(dir: string, keep: RegExp): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return /^(test|androidTest|build)$/.test(entry.name) ? [] : filesUnder(path, keep);
    }
    return keep.test(entry.name) ? [path] : [];
  });
}

const allMatches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

/** The name a JavaScript spec registers its module under: `TurboModuleRegistry.get…('Name')`. */
function specNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const dir of ['src', 'Libraries']) {
    for (const file of filesUnder(join(reactNative, dir), /^Native\w+\.js$/)) {
      const [name] = allMatches(
        readFileSync(file, 'utf8'),
        /TurboModuleRegistry\.get(?:Enforcing)?<\w+>\(\s*'(\w+)'/g,
      );
      if (name) names.set(file.replace(/^.*\/(Native\w+)\.js$/, '$1'), name);
    }
  }
  return names;
}

/**
 * React Native's own modules and view managers on Android: every class marked `@ReactModule`,
 * named by its constant or by the JavaScript spec it implements; those only development
 * support registers are left out, as a release build does not have them.
 */
function reactNativeModules(): string[] {
  const java = join(reactNative, 'ReactAndroid', 'src', 'main', 'java');
  const specs = specNames();
  const names: string[] = [];
  for (const file of filesUnder(java, /\.(kt|java)$/)) {
    if (file.includes('/devsupport/')) continue;
    const text = readFileSync(file, 'utf8');
    for (const ref of allMatches(text, /@ReactModule\(\s*name\s*=\s*([\w.]+|"\w+")/g)) {
      const spec = /^(Native\w+)Spec\.NAME$/.exec(ref);
      if (spec) {
        const name = specs.get(spec[1]);
        if (name) names.push(name);
      } else if (ref.startsWith('"')) {
        names.push(ref.slice(1, -1));
      } else {
        const constant = ref.split('.').pop();
        names.push(...allMatches(text, new RegExp(`\\b${constant}\\b[^=\\n]*=\\s*"(\\w+)"`, 'g')));
      }
    }
  }
  // The C++ modules React Native's default module provider makes, named by their specs.
  const common = join(reactNative, 'ReactCommon', 'react');
  const defaults = readFileSync(
    join(common, 'nativemodule', 'defaults', 'DefaultTurboModules.cpp'),
    'utf8',
  );
  for (const file of filesUnder(common, /\.h$/)) {
    if (file.includes('devtoolsruntimesettings')) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, cls, spec] of text.matchAll(/class (\w+)\s*:\s*public (\w+)CxxSpec</g)) {
      const name = specs.get(spec);
      if (name && new RegExp(`\\b${cls}::kModuleName`).test(defaults)) names.push(name);
    }
  }
  return names;
}

/** The module names a linked package's Android sources declare. */
function packageModules(sourceDir: string): { expo: string[]; react: string[] } {
  const expo: string[] = [];
  const react: string[] = [];
  // The sources and the specs codegen made for them; the tests' own folders are left out.
  for (const file of filesUnder(join(root, sourceDir), /\.(kt|java)$/)) {
    const text = readFileSync(file, 'utf8');
    if (text.includes('ModuleDefinition')) {
      expo.push(...allMatches(text, /\bName\("(\w+)"\)/g));
    }
    react.push(...allMatches(text, /\b(?:NAME|REACT_CLASS)\b[^=\n]*=\s*"(\w+)"/g));
  }
  return { expo, react };
}

export interface AndroidModules {
  /** TurboModules and legacy modules, React Native's and the linked libraries'. */
  readonly native: ReadonlySet<string>;
  /** Expo modules, as expo-modules-core's registry holds them. */
  readonly expo: ReadonlySet<string>;
}

/** What an Android build of this app links, read now from the installed packages. */
export function androidModules(): AndroidModules {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script
  const { linkedNativeModules } = require('../../scripts/libraries');
  const native = new Set(reactNativeModules());
  const expo = new Set<string>();
  for (const { android } of linkedNativeModules() as { android: string }[]) {
    const found = packageModules(android);
    found.expo.forEach((name) => expo.add(name));
    found.react.forEach((name) => native.add(name));
  }
  return { native, expo };
}
