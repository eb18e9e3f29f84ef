/*
 * Lists the troubleshooting tips as numbered cards, all drawn from the PROBLEM_TIPS array. Adding,
 * removing or moving an entry there is enough to change the page, since the numbers follow the
 * array order.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import { AppBarPage } from '../../widgets/AppBar';

/**
 * Each text is also its React key, so no two may be equal. The badge shows index + 1, and the last
 * entry alone is limited to 20 lines, so a new tip put at the end takes over that limit.
 */
export const PROBLEM_TIPS = [
  '再次确认Wi-Fi名称和密码是否填写正确',
  '确保手机与设备连接同一Wi-Fi',
  '确保连接的Wi-Fi信号不是5G频段',
  'Wi-Fi账号尝试使用纯英文名称',
  '确认Wi-Fi网络状况良好',
  '若网络很差或无WiFi环境可尝试通过长按设备开机键8秒，并扫描屏幕上的二维码连接设备热点，进入脱机用印模式',
];

/** What to check when a device does not come onto the Wi-Fi network (route "Problem"). */
export function ProblemView() {
  const styles = pageStyles();
  return (
    <AppBarPage title="常见问题">
      <View style={styles.body}>
        <View style={styles.divider} />
        {PROBLEM_TIPS.map((tip, i) => (
          <View key={tip} style={styles.tip}>
            <View style={styles.card}>
              <Text style={styles.text} numberOfLines={i === PROBLEM_TIPS.length - 1 ? 20 : undefined}>
                {tip}
              </Text>
            </View>
            <View style={styles.badge}>
              <Text style={styles.number}>{i + 1}</Text>
            </View>
          </View>
        ))}
      </View>
    </AppBarPage>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  // The badge straddles the card's left edge: it is w(20) wide from 0, while the card starts at
  // w(10). The card's left padding of w(22) keeps the text clear of the overlapping half.
  return StyleSheet.create({
    body: { flex: 1, backgroundColor: colors.white },
    divider: { height: w(1), backgroundColor: colors.divider, marginBottom: w(8) },
    tip: { marginHorizontal: w(20), marginTop: w(12), paddingLeft: w(10) },
    card: { backgroundColor: colors.frostBlue, borderRadius: w(6), paddingVertical: w(12), paddingLeft: w(22), paddingRight: w(12) },
    text: { fontSize: sp(14), color: colors.title, lineHeight: sp(20) },
    badge: {
      position: 'absolute',
      left: 0,
      top: w(10),
      width: w(20),
      height: w(20),
      borderRadius: w(10),
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    number: { fontSize: sp(12), color: colors.red },
  });
}
