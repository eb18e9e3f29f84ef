// Reading the name of the phone's Wi-Fi network: iOS gives it only to an app
// with the Wi-Fi information entitlement and location permission (whose
// purpose text the location module writes); Android only with the precise
// location permission.
const { AndroidConfig, withAndroidManifest, withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withWifiInfo(config) {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['com.apple.developer.networking.wifi-info'] = true;
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Permissions.ensurePermissions(mod.modResults, ['android.permission.ACCESS_FINE_LOCATION']);
    return mod;
  });
};
