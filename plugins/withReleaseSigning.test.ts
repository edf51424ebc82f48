import { UPLOAD_KEY_SETTINGS, addReleaseSigning } from './withReleaseSigning';

// The shape of the template's app/build.gradle that the signing block depends on.
const TEMPLATE = `apply plugin: "com.android.application"

android {
    signingConfigs {
        debug { storeFile file('debug.keystore') }
    }
    buildTypes {
        release { signingConfig signingConfigs.debug }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

const blocks = (gradle: string) => gradle.split('// >>> release signing').length - 1;

describe('addReleaseSigning', () => {
  const signed = addReleaseSigning(TEMPLATE);

  it('keeps the template and follows it with one signing block', () => {
    expect(signed.startsWith(TEMPLATE.trimEnd())).toBe(true);
    expect(blocks(signed)).toBe(1);
    expect(signed.trimEnd().endsWith('// <<< release signing')).toBe(true);
  });

  it('replaces the block of an earlier prebuild instead of adding another', () => {
    expect(addReleaseSigning(signed)).toBe(signed);
    expect(addReleaseSigning(addReleaseSigning(signed))).toBe(signed);
  });

  it('reads each upload key setting by name when Gradle runs', () => {
    for (const name of UPLOAD_KEY_SETTINGS) expect(signed).toContain(`'${name}'`);
    // The environment only: the config checks the same settings there, and sees no Gradle
    // property.
    expect(signed).toContain('def given = System.getenv(name)\n');
    expect(signed).not.toContain('findProperty');
  });

  it('leaves EAS builders to their own signing and fails a release without the key', () => {
    expect(signed).toContain("if (System.getenv('EAS_BUILD') != 'true')");
    expect(signed).toContain('releaseType.signingConfig = null');
    expect(signed).toMatch(/preReleaseBuild[\s\S]*throw new GradleException\(uploadKeyMessage\)/);
  });

  it('checks the embedded config before a local release goes on', () => {
    const local = signed.slice(signed.indexOf("if (System.getenv('EAS_BUILD') != 'true')"));
    expect(local).toContain("tasks.register('checkReleaseConfig', Exec)");
    expect(local).toContain("'plugins/releaseConfigCheck.js'");
    expect(local).toContain('android.defaultConfig.applicationId');
    expect(local).toMatch(
      /preReleaseBuild' \}\.configureEach \{ dependsOn\(releaseConfigCheck\) \}\n\}/,
    );
  });

  it.each<[string, string, string]>([
    ['without an android block', 'dependencies { }\n', 'no android { } block'],
    [
      'with a block cut short',
      `${TEMPLATE}// >>> release signing (plugins/withReleaseSigning.js)\ndef a = 1\n`,
      'without',
    ],
  ])('refuses a build.gradle %s', (_, gradle, message) => {
    expect(() => addReleaseSigning(gradle)).toThrow(message);
  });
});
