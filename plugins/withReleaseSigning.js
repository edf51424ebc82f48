// @ts-check
// Release signing for builds made outside EAS. The generated android/app/build.gradle names the
// upload key settings and reads them when Gradle runs, from the environment or from Gradle
// properties, so `expo prebuild --clean` keeps the signing and no password is written to disk.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_KEY_SETTINGS = [
  'ANDROID_UPLOAD_STORE_FILE',
  'ANDROID_UPLOAD_STORE_PASSWORD',
  'ANDROID_UPLOAD_KEY_ALIAS',
  'ANDROID_UPLOAD_KEY_PASSWORD',
];

const BEGIN = '// >>> release signing (plugins/withReleaseSigning.js)';
const END = '// <<< release signing';

const GRADLE = `${BEGIN}
// Settings are looked up when Gradle runs: an environment variable first, then a Gradle property.
def uploadKeySetting = { String name ->
    def given = System.getenv(name) ?: project.findProperty(name)?.toString()
    given?.trim() ? given.trim() : null
}
def uploadKeyMissing = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll {
    uploadKeySetting(it) == null
}
// EAS's builders sign with the key EAS keeps, and set the release signing themselves.
if (System.getenv('EAS_BUILD') != 'true') {
    def releaseType = android.buildTypes.getByName('release')
    if (uploadKeyMissing.isEmpty()) {
        def uploadStoreFile = file(uploadKeySetting('ANDROID_UPLOAD_STORE_FILE'))
        releaseType.signingConfig = android.signingConfigs.create('upload') { upload ->
            upload.storeFile = uploadStoreFile
            upload.storePassword = uploadKeySetting('ANDROID_UPLOAD_STORE_PASSWORD')
            upload.keyAlias = uploadKeySetting('ANDROID_UPLOAD_KEY_ALIAS')
            upload.keyPassword = uploadKeySetting('ANDROID_UPLOAD_KEY_PASSWORD')
        }
    } else {
        // Never the debug key: Play refuses it, and a release signed with it reaches no store.
        releaseType.signingConfig = null
        def uploadKeyMessage = 'A release build is signed with the upload key, but ' +
            uploadKeyMissing.join(', ') + (uploadKeyMissing.size() == 1 ? ' is' : ' are') +
            ' not set (as environment variables or Gradle properties). See the README, ' +
            '"Publishing on Google Play".'
        tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
            doFirst { throw new GradleException(uploadKeyMessage) }
        }
    }
}
${END}`;

/**
 * The app's build.gradle with the release signing block at its end, replacing the block an
 * earlier prebuild (without --clean) left there.
 * @param {string} gradle
 * @returns {string}
 */
function addReleaseSigning(gradle) {
  let rest = gradle;
  const start = rest.indexOf(BEGIN);
  if (start !== -1) {
    const end = rest.indexOf(END, start);
    if (end === -1) throw new Error(`build.gradle has "${BEGIN}" without "${END}".`);
    rest = rest.slice(0, start) + rest.slice(end + END.length);
  }
  if (!/^android\s*\{/m.test(rest)) {
    throw new Error('build.gradle has no android { } block for the release signing to follow.');
  }
  return `${rest.trimEnd()}\n\n${GRADLE}\n`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error(
        `The release signing edits a Groovy build.gradle; this one is ${gradleConfig.modResults.language}.`,
      );
    }
    gradleConfig.modResults.contents = addReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.UPLOAD_KEY_SETTINGS = UPLOAD_KEY_SETTINGS;
