// Keeps downloaded song files (the documents folder's "fids/") out of Android's cloud backups and
// device-to-device transfers: they can be downloaded again, and with them the app would pass
// the backup quota, after which nothing of it (favourites, notes) would be backed up at all.
// Android up to 11 reads `fullBackupContent`; from 12 on, `dataExtractionRules`.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const excluded = [{ domain: 'file', path: 'fids/' }];

const excludes = (indent) =>
  excluded.map(({ domain, path: p }) => `${indent}<exclude domain="${domain}" path="${p}" />`).join('\n');

const backup_rules = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const data_extraction_rules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const files = {
  'vimmela_backup_rules.xml': backup_rules,
  'vimmela_data_extraction_rules.xml': data_extraction_rules,
};

function with_rule_files(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
      return config;
    },
  ]);
}

function with_manifest_attributes(config) {
  return withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (!application) throw new Error('with_backup_rules: the manifest has no <application>');
    application.$['android:fullBackupContent'] = '@xml/vimmela_backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/vimmela_data_extraction_rules';
    return config;
  });
}

module.exports = function with_backup_rules(config) {
  return with_manifest_attributes(with_rule_files(config));
};
