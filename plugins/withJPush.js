// Expo config plugin: the push SDK's native set-up, from the build settings in `extra`
// (jpushAppKey, jpushChannel, jpushProduction) so that the app and the SDK agree.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withEntitlementsPlist } = require('expo/config-plugins');
const withJPushAppDelegate = require('./jpushAppDelegate');
const withNotificationRights = require('./withNotificationRights');

const MARK = '// push SDK placeholders (withJPush)';

function withAndroidPlaceholders(config, { appKey, channel }) {
  return withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults;
    if (gradle.language !== 'groovy') throw new Error('withJPush: only a Groovy app/build.gradle is supported');
    if (gradle.contents.includes(MARK)) return mod;
    const placeholders =
      `        ${MARK}\n` +
      `        manifestPlaceholders += [JPUSH_PKGNAME: applicationId, JPUSH_APPKEY: ${JSON.stringify(appKey)}, JPUSH_CHANNEL: ${JSON.stringify(channel)}]\n`;
    // After applicationId, which the package-name placeholder reads.
    const next = gradle.contents.replace(/(\n\s*defaultConfig\s*\{[^}]*?\n\s*applicationId\s[^\n]*\n)/, `$1${placeholders}`);
    if (next === gradle.contents) throw new Error('withJPush: no applicationId in the defaultConfig of app/build.gradle');
    gradle.contents = next;
    return mod;
  });
}

/**
 * The SDK's manifest declares notification rights (asked for at run time from
 * Android 13) among its required permissions, and permissions for optional
 * features the app does not use; those are taken out of the merged manifest.
 */
function withAndroidPermissions(config) {
  config = AndroidConfig.Permissions.withBlockedPermissions(config, [
    'android.permission.READ_PHONE_STATE',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.GET_TASKS',
  ]);
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Permissions.ensurePermissions(mod.modResults, ['android.permission.POST_NOTIFICATIONS']);
    return mod;
  });
}

function withPushEntitlement(config, { production }) {
  return withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = production ? 'production' : 'development';
    return mod;
  });
}

module.exports = function withJPush(config) {
  const extra = config.extra ?? {};
  if (!extra.jpushAppKey || !extra.jpushChannel) throw new Error('withJPush: extra.jpushAppKey and extra.jpushChannel are required');
  const options = { appKey: extra.jpushAppKey, channel: extra.jpushChannel, production: extra.jpushProduction === true };
  config = withAndroidPlaceholders(config, options);
  config = withAndroidPermissions(config);
  config = withPushEntitlement(config, options);
  return withNotificationRights(withJPushAppDelegate(config));
};
