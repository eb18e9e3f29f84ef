/*
 * Shows a picture and instructions in a scrolling page, with a button that opens the Scanner
 * route. The scanner goes on top of this page and later replaces itself with a result page, so
 * going back from the result lands here again, ready for another scan.
 */
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';
import { usePageOpener } from '../../navigation/usePageOpener';
import { AppBarPage } from '../../widgets/AppBar';
import { RedButton } from './wifiViews';

/**
 * Metro resolves require() when bundling, so the path has to stay a literal string.
 */
const guidePicture = require('../../assets/images/home/ad6.png');

/** How to get a new device ready for activation, leading to the scanner (route "DeviceActived"). */
export function DeviceActived() {
  const open = usePageOpener();
  return (
    <AppBarPage title="设备激活">
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Image source={guidePicture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.text}>
          请保持设备开机状态，并且手机连接非5G频段的WiFi网络，点击“立即扫码”，扫描屏幕上二维码
        </Text>
        <RedButton title="点击扫码" onPress={() => open('Scanner')} />
      </ScrollView>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: w(20) },
  picture: { width: '100%', height: w(250), marginTop: w(20) },
  text: { marginVertical: w(20), fontSize: sp(14), color: colors.secondaryText, lineHeight: sp(22) },
});
