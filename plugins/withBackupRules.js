// @ts-check
// Nothing of the app leaves the phone through Android's backup. `android:allowBackup="false"`
// stops cloud backup, but from Android 12 on it no longer covers a device-to-device transfer,
// which would copy the consent tool's stored choice to a new phone, where it was never made.
// The rules written here exclude every domain from both: dataExtractionRules for Android 12
// and later (cloud backup and device transfer), fullBackupContent for the releases before.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Every domain the two rule files know, the device-protected storage's included. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const EXTRACTION_RULES = 'data_extraction_rules';
const FULL_BACKUP_RULES = 'full_backup_rules';

/** @param {string} indent */
const excludeAll = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

/** res/xml/data_extraction_rules.xml: Android 12 and later. */
const EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withBackupRules.js: nothing is backed up or moved to another device. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** res/xml/full_backup_rules.xml: Android 11 and earlier. */
const FULL_BACKUP_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withBackupRules.js: nothing is backed up. -->
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

const ATTRIBUTES = {
  'android:dataExtractionRules': `@xml/${EXTRACTION_RULES}`,
  'android:fullBackupContent': `@xml/${FULL_BACKUP_RULES}`,
};

/**
 * Points the manifest's application at the two rule files. tools:replace lets these win over a
 * library manifest that names rules of its own, keeping what the attribute already listed.
 * @param {any} manifest the parsed AndroidManifest.xml, as config plugins hand it over
 * @returns {any}
 */
function setBackupRules(manifest) {
  const application = manifest.manifest?.application?.[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application> for the rules.');
  application.$ = { ...application.$, ...ATTRIBUTES };
  const replaced = (application.$['tools:replace'] ?? '')
    .split(',')
    .map((/** @type {string} */ name) => name.trim())
    .filter(Boolean);
  for (const name of Object.keys(ATTRIBUTES)) if (!replaced.includes(name)) replaced.push(name);
  application.$['tools:replace'] = replaced.join(',');
  manifest.manifest.$ = {
    'xmlns:tools': 'http://schemas.android.com/tools',
    ...manifest.manifest.$,
  };
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  const withFiles = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${EXTRACTION_RULES}.xml`), EXTRACTION_XML);
      writeFileSync(join(dir, `${FULL_BACKUP_RULES}.xml`), FULL_BACKUP_XML);
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFiles, (manifestConfig) => {
    manifestConfig.modResults = setBackupRules(manifestConfig.modResults);
    return manifestConfig;
  });
};

module.exports = withBackupRules;
module.exports.setBackupRules = setBackupRules;
module.exports.DOMAINS = DOMAINS;
