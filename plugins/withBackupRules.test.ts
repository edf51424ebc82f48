import { setBackupRules } from './withBackupRules';

// The manifest as config plugins hand it over: xml2js objects, attributes under `$`.
const manifest = (application: Record<string, string>) => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [{ $: application }],
  },
});

describe('the backup rules in the manifest', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['no tools:replace yet', { 'android:allowBackup': 'false' }, []],
    [
      'one from another plugin',
      { 'tools:replace': 'android:allowBackup' },
      ['android:allowBackup'],
    ],
    [
      'an earlier run of this plugin',
      { 'tools:replace': 'android:fullBackupContent, android:dataExtractionRules' },
      [],
    ],
  ])('point the application at both rule files, with %s', (_, attributes, kept) => {
    const result = setBackupRules(manifest(attributes));
    const application = result.manifest.application[0].$;
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    expect(application['android:fullBackupContent']).toBe('@xml/full_backup_rules');
    expect(application['tools:replace'].split(',').sort()).toEqual(
      [...kept, 'android:dataExtractionRules', 'android:fullBackupContent'].sort(),
    );
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('refuses a manifest without an application', () => {
    expect(() => setBackupRules({ manifest: { $: {} } })).toThrow('no <application>');
  });
});
