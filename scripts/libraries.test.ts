import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const {
  OUTPUT,
  bundlePackageDirs,
  declaredLibraries,
  librariesFile,
  licenceIds,
  listedPackageDirs,
  sourceMapSources,
  withCopyright,
} = require('./libraries');

const root = join(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const shipped = JSON.parse(readFileSync(OUTPUT, 'utf8')) as {
  libraries: { name: string; version: string; license: string | null; text: number }[];
  texts: string[];
};
const names = new Set(shipped.libraries.map((l) => l.name));
const maven = shipped.libraries.filter((l) => l.name.includes(':'));
const textOf = (name: string) =>
  shipped.texts[shipped.libraries.find((l) => l.name === name)!.text];

// Which npm packages are in the Android bundle is checked against a real export in
// build-tests/android-bundle.test.ts; here the rest of the file is made again from its list.
describe('the list of libraries inside the app', () => {
  it('is what the generator makes now (npm run libraries)', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(librariesFile(listedPackageDirs(shipped)));
  });

  it.each([
    'react-native-web',
    'react-dom',
    'expo-build-properties',
    '@babel/core',
    '@babel/runtime',
    'metro',
    'metro-runtime',
    'babel-preset-expo',
    'xcode',
    'node-forge',
    '@expo/config-plugins',
  ])('holds no package that only builds the app or runs on the web: %s', (name) => {
    expect(names.has(name)).toBe(false);
  });

  it('holds no development tool', () => {
    for (const name of Object.keys(pkg.devDependencies)) expect(names.has(name)).toBe(false);
  });

  it.each([
    'com.facebook.react:react-android',
    'com.facebook.hermes:hermes-android',
    'com.facebook.yoga:proguard-annotations',
    'com.facebook.fbjni:fbjni',
    'com.facebook.soloader:soloader',
    'com.facebook.fresco:fresco',
    'com.squareup.okhttp3:okhttp',
    'com.squareup.okio:okio',
    'androidx.appcompat:appcompat',
    'org.jetbrains.kotlin:kotlin-stdlib',
    'com.google.android.gms:play-services-ads',
    'com.google.android.ump:user-messaging-platform',
  ])('holds the native Android library %s', (name) => {
    expect(names.has(name)).toBe(true);
  });

  it("names Google's SDKs' terms and links them, as they are not open source", () => {
    for (const name of [
      'com.google.android.gms:play-services-ads',
      'com.google.android.ump:user-messaging-platform',
    ]) {
      expect(shipped.libraries.find((l) => l.name === name)?.license).toBe('Google terms');
      expect(textOf(name)).toContain('https://developer.android.com/studio/terms');
    }
  });

  it('takes the Mobile Ads SDK version the ads package asks for, and the highest of two', () => {
    const ads = JSON.parse(
      readFileSync(join(root, 'node_modules/react-native-google-mobile-ads/package.json'), 'utf8'),
    ).sdkVersions.android;
    const version = (name: string) => maven.find((l) => l.name === name)?.version;
    expect(version('com.google.android.gms:play-services-ads')).toBe(ads.googleMobileAds);
    expect(version('com.google.android.ump:user-messaging-platform')).toBe(ads.googleUmp);
    // expo declares okio 3.16.0, expo-file-system and React Native 2.9.0.
    expect(version('com.squareup.okio:okio')).toBe('3.16.0');
  });

  it('gives each open-source Maven library a shippable licence text', () => {
    for (const lib of maven.filter((l) => l.license === 'Apache-2.0'))
      expect(shipped.texts[lib.text]).toContain('Apache License');
    for (const lib of maven.filter((l) => l.license === 'MIT'))
      expect(shipped.texts[lib.text]).toMatch(/Permission is hereby granted, free of charge/);
  });

  it('carries no placeholder copyright line: every notice names its holder', () => {
    const placeholders = shipped.texts.filter((text) => /<year>|<copyright holders?>/.test(text));
    expect(placeholders).toEqual([]);
    for (const name of [
      '@react-native/normalize-colors',
      'com.facebook.fresco:fresco',
      'com.facebook.hermes:hermes-android',
      'com.facebook.yoga:proguard-annotations',
      'org.brotli:dec',
    ]) {
      expect(textOf(name)).toMatch(/^Copyright \(c\) \S.*$/m);
    }
    // Read from the package's own sources, as their headers state it.
    expect(textOf('@react-native/normalize-colors')).toContain(
      'Copyright (c) Meta Platforms, Inc. and affiliates.',
    );
  });

  it.each([
    ['pkg:github/google/double-conversion', 'BSD-3-Clause', 'the V8 project authors'],
    ['pkg:github/google/glog', 'BSD-3-Clause', 'Copyright (c) 2008, Google Inc.'],
    ['pkg:github/fmtlib/fmt', 'MIT', 'Victor Zverovich'],
    ['pkg:github/facebook/folly', 'Apache-2.0', 'Apache License'],
    ['pkg:github/fastfloat/fast_float', 'Apache-2.0', 'Apache License'],
    ['pkg:github/boostorg/boost', 'BSL-1.0', 'Boost Software License - Version 1.0'],
  ])('lists the C/C++ library %s inside React Native, under %s', (name, licence, text) => {
    const lib = shipped.libraries.find((l) => l.name === name);
    expect(lib?.license).toBe(licence);
    expect(shipped.texts[lib!.text]).toContain(text);
  });

  it('gives the BSD-3 libraries the notice binary distributions must carry', () => {
    for (const lib of shipped.libraries.filter((l) => l.license === 'BSD-3-Clause')) {
      const text = shipped.texts[lib.text];
      expect(text).toMatch(/^Copyright .*\d{4}.*$/m);
      expect(text).toMatch(/Redistributions in binary form must reproduce the above\s+copyright/);
    }
  });

  it("gives each library a licence text, a package's own file word for word", () => {
    for (const lib of shipped.libraries) {
      const text = shipped.texts[lib.text];
      expect(text.length).toBeGreaterThan(100);
    }
    expect(textOf('react-native')).toBe(
      readFileSync(join(root, 'node_modules', 'react-native', 'LICENSE'), 'utf8').trim(),
    );
    expect(textOf('com.facebook.react:react-android')).toBe(textOf('react-native'));
  });
});

describe('the generator', () => {
  it('reads the package folders of a source map, nested ones included', () => {
    expect(
      bundlePackageDirs([
        '/index.ts',
        '/node_modules/react/index.js',
        '/node_modules/react/cjs/react.production.js',
        '/node_modules/@react-navigation/core/node_modules/react-is/index.js',
        '\u0000polyfill:external-require',
      ]),
    ).toEqual(['node_modules/@react-navigation/core/node_modules/react-is', 'node_modules/react']);
  });

  it.each([
    ['a plain map', { version: 3, sources: ['/a.js', '/b.js'], mappings: '' }, ['/a.js', '/b.js']],
    [
      'an indexed map',
      {
        version: 3,
        sections: [
          { offset: { line: 0, column: 0 }, map: { version: 3, sources: ['/a.js'], mappings: '' } },
          { offset: { line: 9, column: 0 }, map: { version: 3, sources: ['/b.js'], mappings: '' } },
        ],
      },
      ['/a.js', '/b.js'],
    ],
    [
      'an indexed map whose section is indexed again',
      {
        version: 3,
        sections: [{ map: { version: 3, sections: [{ map: { sources: ['/c.js'] } }] } }],
      },
      ['/c.js'],
    ],
  ])('reads the sources of %s', (_shape, map, expected) => {
    expect(sourceMapSources(map)).toEqual(expected);
  });

  it('refuses a source map with neither sources nor sections', () => {
    expect(() => sourceMapSources({ version: 3, mappings: '' })).toThrow(
      /neither sources nor sections/,
    );
  });

  it('reads the runtime declarations of a build.gradle, in the branches a default build takes', () => {
    const gradle = `android {
  dependencies { }
}
dependencies {
  implementation 'a.b:kept:1.0'
  testImplementation 'a.b:test:1.0'
  compileOnly 'a.b:compile-only:1.0'
  if (shouldIncludeCompose) {
    implementation 'a.b:conditional:1.0'
  }
  if (androidBackend == "classic") {
    implementation("a.b:classic:\${ReactNative.ext.getVersion("x", "y")}")
  } else {
    implementation("a.b:nextgen:2.0") {
      exclude group: "a.b", module: "classic"
    }
  }
  api("a.b:after:3.0")
}
`;
    const found = declaredLibraries(gradle, (_g: string, _a: string, v?: string) => v ?? null);
    expect(found.map((l: { name: string }) => l.name)).toEqual([
      'a.b:kept',
      'a.b:classic',
      'a.b:after',
    ]);
  });

  it.each<[string, string, RegExp]>([
    [
      'map notation',
      "implementation group: 'a.b', name: 'c', version: '1.0'",
      /:4: cannot read this dependency/,
    ],
    ['a catalogue reference', 'implementation libs.androidx.core', /cannot read this dependency/],
    [
      'an else-if branch',
      "if (androidBackend == \"classic\") {\n    implementation 'a.b:c:1'\n  } else if (x) {\n    implementation 'a.b:d:1'\n  }",
      /:6: cannot read an else-if branch/,
    ],
    ['a one-line if', 'if (androidBackend == "classic") implementation \'a.b:c:1\'', /one-line if/],
    [
      'a condition it does not know',
      "if (useNewAds) {\n    implementation 'a.b:c:1'\n  }",
      /condition the list of taken branches does not know: if \(useNewAds\)/,
    ],
  ])('stops at a build.gradle line it cannot read: %s', (_, lines, error) => {
    const gradle = `android {\n}\ndependencies {\n  ${lines}\n}\n`;
    expect(() => declaredLibraries(gradle, () => '1', 'x/build.gradle')).toThrow(error);
    expect(() => declaredLibraries(gradle, () => '1', 'x/build.gradle')).toThrow(
      /^x\/build\.gradle:/,
    );
  });

  it('passes over project and file dependencies, reads release-only ones and fills local versions', () => {
    const gradle = `def sdkVersion = "4.2.0"
dependencies {
  implementation project(':expo-modules-core')
  implementation files('libs/local.aar')
  if (workletsProject != null) {
    implementation workletsProject
  }
  releaseImplementation "a.b:release-only:1.0"
  debugImplementation "a.b:debug-only:1.0"
  api("a.b:sdk:\${sdkVersion}")
}
`;
    const found = declaredLibraries(gradle, (_g: string, _a: string, v?: string) => v ?? null);
    expect(found).toEqual([
      { name: 'a.b:release-only', version: '1.0' },
      { name: 'a.b:sdk', version: '4.2.0' },
    ]);
  });

  it('puts real copyright lines in place of a standard text placeholder, or refuses', () => {
    const mit = readFileSync(join(root, 'licences', 'standard', 'MIT.txt'), 'utf8');
    const filled = withCopyright(mit, ['Copyright (c) Acme'], 'acme');
    expect(filled).toContain('Copyright (c) Acme\n');
    expect(filled).not.toContain('<copyright holders>');
    expect(() => withCopyright(mit, [], 'acme')).toThrow(/acme: no copyright line/);
    // A text that names its holder already is kept as it is.
    expect(withCopyright('Copyright 2011, Google Inc.', [], 'x')).toBe(
      'Copyright 2011, Google Inc.',
    );
  });

  it.each([
    ['MIT', ['MIT']],
    ['(MIT OR Apache-2.0)', ['MIT', 'Apache-2.0']],
    ['(BSD-3-Clause OR GPL-2.0)', ['BSD-3-Clause', 'GPL-2.0']],
    ['Apache-2.0 WITH LLVM-exception', ['Apache-2.0', 'LLVM-exception']],
  ])('reads the licence ids of %s', (expression, expected) => {
    expect(licenceIds(expression)).toEqual(expected);
  });
});
