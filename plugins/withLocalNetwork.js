// The seal devices are found by UDP broadcast and reached over TCP on the
// Wi-Fi network. iOS 14 and later deliver broadcast datagrams only to an app
// with the multicast networking entitlement (granted by Apple to the team),
// and ask the user before the first local-network connection with this text.
// Without the grant no profile holding the entitlement can be made, so a
// development build may leave it out (`multicast: false`); it then hears no device.
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const PURPOSE = '查找并连接当前Wi-Fi网络中的印章设备需要访问本地网络';

module.exports = function withLocalNetwork(config, { multicast = true } = {}) {
  config = withEntitlementsPlist(config, (mod) => {
    if (multicast) mod.modResults['com.apple.developer.networking.multicast'] = true;
    else delete mod.modResults['com.apple.developer.networking.multicast'];
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSLocalNetworkUsageDescription = PURPOSE;
    return mod;
  });
};
