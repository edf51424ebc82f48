// @ts-check
// The check that the Gradle block of plugins/withReleaseSigning.js runs before a local release
// build (outside EAS) goes on: it makes the Expo config that expo-constants embeds in the app,
// by running expo-constants' own step (scripts/getAppConfig.js, the command behind its
// `createExpoConfig` Gradle task) in Gradle's environment, and stops the build unless that config
// is a release config with the deployer's AdMob ids and privacy policy. A Gradle run without APP_RELEASE and the ids
// (a fresh terminal, Android Studio) would otherwise sign Google's test ads with the upload key.
// It also reads the AdMob app id that the ads SDK reads, from the manifest prebuild wrote
// (android/app/src/main/AndroidManifest.xml), and stops the build unless it is the release's.
//
//   node plugins/releaseConfigCheck.js <project root> [<applicationId> [<versionCode>]]
//
// Exits 0 when the release may go on, 1 with a message naming what is missing otherwise.
const { spawnSync } = require('node:child_process');
const { existsSync, mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const TEST_PUBLISHER = '3940256099942544';
const APP_ID = /^ca-app-pub-(\d{16})~\d{10}$/;
const UNIT_ID = /^ca-app-pub-(\d{16})\/\d{10}$/;
const ADS_PLUGIN = 'react-native-google-mobile-ads';
const MANIFEST_APP_ID = 'com.google.android.gms.ads.APPLICATION_ID';
// The hosts app.config.ts refuses in a release's privacy policy address: examples and tests.
const PLACEHOLDER_HOST = /(^|\.)(example\.(com|net|org)|example|test|invalid|localhost)$/;

/** The manifest that prebuild writes into a project. @param {string} projectRoot */
function manifestPath(projectRoot) {
  return join(projectRoot, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
}

/**
 * The AdMob app id a manifest gives the ads SDK: the value of its one
 * com.google.android.gms.ads.APPLICATION_ID meta-data, or null when it has none.
 * @param {string} xml
 * @returns {string | null}
 */
function manifestAppId(xml) {
  const values = [];
  for (const element of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<meta-data\b([^>]*)>/g)) {
    const attributes = Object.fromEntries(
      [...element[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]]),
    );
    if (attributes['android:name'] === MANIFEST_APP_ID) values.push(attributes['android:value']);
  }
  if (values.length > 1) {
    throw new Error(`the manifest names ${MANIFEST_APP_ID} ${values.length} times`);
  }
  return values[0] ?? null;
}

/**
 * The config expo-constants would embed, made by its own script in the given environment.
 * @param {string} projectRoot
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ config: Record<string, any> } | { error: string }}
 */
function embeddedConfig(projectRoot, env = process.env) {
  const script = join(
    dirname(require.resolve('expo-constants/package.json', { paths: [projectRoot] })),
    'scripts',
    'getAppConfig.js',
  );
  const out = mkdtempSync(join(tmpdir(), 'embedded-config-'));
  try {
    // The arguments its Gradle task passes for a release variant: platform, no fingerprint, and
    // the production mode that picks which .env files are loaded.
    const args = [script, projectRoot, out, 'android', 'false', 'production'];
    const run = spawnSync(process.execPath, args, {
      cwd: projectRoot,
      env,
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      // app.config.ts threw: its message names the variable (and never a password).
      const thrown = /^Error: ([\s\S]*?)\n\s+at /m.exec(run.stderr);
      const text = thrown ? thrown[1] : run.stderr.trim() || `exit ${run.status}`;
      return {
        error: text.replace(/^Error reading Expo config at \S+:\s*/, '').replace(/\s+/g, ' '),
      };
    }
    return { config: JSON.parse(readFileSync(join(out, 'app.config'), 'utf8')) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** @param {unknown} id @param {RegExp} form */
function isOwnId(id, form) {
  const match = typeof id === 'string' ? form.exec(id) : null;
  return match !== null && match[1] !== TEST_PUBLISHER;
}

/** True for a public https address that is not an example. @param {unknown} address */
function isOwnAddress(address) {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && !PLACEHOLDER_HOST.test(url.hostname);
  } catch {
    return false;
  }
}

/**
 * What keeps a config from being a release one with the deployer's ids, each naming the setting
 * to give; empty when the release may go on.
 * @param {Record<string, any>} config the embedded config
 * @param {{ applicationId?: string, versionCode?: string | number, manifest?: string }} [built]
 *   what Gradle builds: its application id, version code and the text of the app's manifest
 * @returns {string[]}
 */
function releaseProblems(config, built = {}) {
  const problems = [];
  if (config.extra?.release !== true) {
    problems.push('APP_RELEASE=1 is not set: the embedded config is a development one');
  }
  const units = config.extra?.adUnits ?? {};
  const ads = (config.plugins ?? []).find(
    (/** @type {unknown} */ p) => Array.isArray(p) && p[0] === ADS_PLUGIN,
  );
  const unset = [
    ['ADMOB_ANDROID_APP_ID', ads?.[1]?.androidAppId, APP_ID],
    ['ADMOB_BANNER_UNIT_ID', units.banner, UNIT_ID],
    ['ADMOB_INTERSTITIAL_UNIT_ID', units.interstitial, UNIT_ID],
  ]
    .filter(([, id, form]) => !isOwnId(id, /** @type {RegExp} */ (form)))
    .map(([name]) => name);
  if (unset.length > 0) {
    problems.push(
      `${unset.join(', ')} ${unset.length === 1 ? 'is' : 'are'} not the app's own (Google's test ads)`,
    );
  }
  if (!isOwnAddress(config.extra?.privacyPolicyUrl)) {
    problems.push(
      `PRIVACY_POLICY_URL is not set: the about sheet would open ${config.extra?.privacyPolicyUrl ?? 'no address'}`,
    );
  }
  const appId = ads?.[1]?.androidAppId;
  if (built.manifest !== undefined) {
    const inManifest = manifestAppId(built.manifest);
    if (inManifest !== appId) {
      problems.push(
        `the manifest gives the ads SDK the app id ${inManifest ?? '(none)'}, but ` +
          `ADMOB_ANDROID_APP_ID gives ${appId ?? 'nothing'}: prebuild ran with other ids; run ` +
          'it again (npx expo prebuild --platform android --clean) with the release settings',
      );
    }
  }
  const embeddedPackage = config.android?.package;
  if (built.applicationId && embeddedPackage !== built.applicationId) {
    problems.push(
      `ANDROID_PACKAGE gives ${embeddedPackage ?? 'nothing'}, but the project builds ` +
        `${built.applicationId} (prebuild ran with another one)`,
    );
  }
  const embeddedCode = config.android?.versionCode;
  if (built.versionCode !== undefined && String(embeddedCode) !== String(built.versionCode)) {
    problems.push(
      `ANDROID_VERSION_CODE gives ${embeddedCode ?? 'nothing'}, but the project builds version ` +
        `code ${built.versionCode} (prebuild ran with another one)`,
    );
  }
  return problems;
}

/**
 * The message that stops the build, or null when the release may go on.
 * @param {string} projectRoot
 * @param {NodeJS.ProcessEnv} env
 * @param {{ applicationId?: string, versionCode?: string | number, manifest?: string }} [built]
 *   what Gradle builds; the manifest is read from the project when not given
 * @returns {string | null}
 */
function checkRelease(projectRoot, env = process.env, built = {}) {
  const path = manifestPath(projectRoot);
  if (built.manifest === undefined) {
    if (!existsSync(path)) {
      return `There is no ${path}: run npx expo prebuild --platform android with the release settings.`;
    }
    built = { ...built, manifest: readFileSync(path, 'utf8') };
  }
  const made = embeddedConfig(projectRoot, env);
  const problems = 'error' in made ? [made.error] : releaseProblems(made.config, built);
  if (problems.length === 0) return null;
  return (
    'This release build would be signed with the upload key, but the Expo config it embeds ' +
    '(made again by expo-constants in this Gradle run, from its environment) is not a release ' +
    "config with the app's own AdMob ids and privacy policy:\n" +
    problems.map((p) => `  - ${p}\n`).join('') +
    'Set APP_RELEASE=1, ANDROID_PACKAGE, ANDROID_VERSION_CODE, PRIVACY_POLICY_URL and the three ' +
    'ADMOB_ ids in the environment Gradle runs in (the same shell as prebuild; Android Studio ' +
    'does not have them), or build with EAS. See docs/publishing.md, "Publishing on Google Play".'
  );
}

module.exports = { embeddedConfig, manifestAppId, releaseProblems, checkRelease };

if (require.main === module) {
  const [projectRoot, applicationId, versionCode] = process.argv.slice(2);
  if (!projectRoot) {
    console.error(
      'usage: node plugins/releaseConfigCheck.js <project root> [applicationId [versionCode]]',
    );
    process.exit(2);
  }
  const message = checkRelease(projectRoot, process.env, {
    applicationId: applicationId || undefined,
    versionCode: versionCode || undefined,
  });
  if (message !== null) {
    console.error(message);
    process.exit(1);
  }
  console.log(
    "The embedded Expo config is a release config with the app's own AdMob ids and privacy policy.",
  );
}
