// @ts-check
// Release signing for builds made outside EAS. The generated android/app/build.gradle names the
// upload key settings and reads them from the environment when Gradle runs, so `expo prebuild
// --clean` keeps the signing and no password is written to disk. Only the environment: the
// config (app.config.ts), which expo-constants evaluates again in the same Gradle run, checks
// the same four settings there for a release, and cannot see Gradle properties.
//
// Before a local release goes on, the block runs plugins/releaseConfigCheck.js, which makes the
// Expo config the app embeds again in Gradle's environment and stops the build unless it is a
// release config with the app's own AdMob ids.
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
// Settings are read from the environment when Gradle runs (the config checks them there too).
def uploadKeySetting = { String name ->
    def given = System.getenv(name)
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
            ' not set in the environment. See docs/publishing.md, "Publishing on Google Play".'
        tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
            doFirst { throw new GradleException(uploadKeyMessage) }
        }
    }
    // expo-constants embeds the Expo config as made in this Gradle run's environment: without
    // APP_RELEASE and the AdMob ids here, the app would carry Google's test ads. The check makes
    // that config again the same way and stops the release unless it is a release one.
    def appRoot = rootProject.projectDir.parentFile
    def nodeCommand = project.extensions.findByName('react')?.nodeExecutableAndArgs?.getOrElse(null) ?: ['node']
    def releaseConfigCheck = tasks.register('checkReleaseConfig', Exec) {
        description = 'Stops a local release whose embedded Expo config is not a release one.'
        workingDir appRoot
        commandLine(*nodeCommand, new File(appRoot, 'plugins/releaseConfigCheck.js').absolutePath,
            appRoot.absolutePath, android.defaultConfig.applicationId ?: '',
            (android.defaultConfig.versionCode ?: '').toString())
    }
    tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn(releaseConfigCheck) }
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
