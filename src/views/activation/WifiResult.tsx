import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';
import { readRouteArg } from '../../navigation/routeArgs';
import type { PageProps } from '../../navigation/routeNames';
import { AppBarPage } from '../../widgets/AppBar';
import { openWifiSettings } from './wifiSetup';
import { NetworkNameBox, RedButton } from './wifiViews';

/** Names the network a scanned device is on (route "WifiResult", the first field of its QR text). */
export function WifiResult({ arg }: PageProps) {
  // Shown as it came: the scanner already cut the code at its first space.
  const [ssid] = useState(() => readRouteArg('WifiResult', arg) ?? '');
  return (
    <AppBarPage>
      <View style={styles.body}>
        <NetworkNameBox label="设备当前连接热点名称" name={ssid} />
        <Text style={styles.hint}>将手机和设备连接至同一WiFi下即可进行相关操作</Text>
        <View style={styles.fill} />
        <RedButton title="前往Wi-Fi设置" onPress={openWifiSettings} />
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  hint: { marginHorizontal: w(20), fontSize: sp(14), color: colors.secondaryText, textAlign: 'left' },
});
