// What Android may take out of the app: no drawing over other apps (the
// template's SYSTEM_ALERT_WINDOW, unused), and no copy of the app's data, the
// signed-in user's record among it, in a cloud backup or a transfer to another
// phone. allowBackup=false covers backups up to Android 11; from Android 12 the
// device-to-device transfer follows only the data extraction rules.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const RULES = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's data leaves the phone, neither to a cloud backup nor to another phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withAndroidAppData(config) {
  config = AndroidConfig.Permissions.withBlockedPermissions(config, ['android.permission.SYSTEM_ALERT_WINDOW']);
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${RULES}.xml`), RULES_XML);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return mod;
  });
};
