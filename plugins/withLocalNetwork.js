// The seal devices are found by UDP broadcast and reached over TCP on the
// Wi-Fi network. iOS 14 and later deliver broadcast datagrams only to an app
// with the multicast networking entitlement (granted by Apple to the team),
// and ask the user before the first local-network connection with this text.
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const PURPOSE = '查找并连接当前Wi-Fi网络中的印章设备需要访问本地网络';

module.exports = function withLocalNetwork(config) {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['com.apple.developer.networking.multicast'] = true;
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSLocalNetworkUsageDescription = PURPOSE;
    return mod;
  });
};
