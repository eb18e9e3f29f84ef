/*
 * Draws the shared screens for putting a device on a Wi-Fi network: the form, the wait, the
 * success picture and the failure view, plus the button, badge and name box they are built from.
 * The form and the wait read their values straight from a `WifiJoin`, and the form writes back
 * through its setters. That object is mutable and React does not watch it, so new values appear
 * only when the owning page renders again after the host's `changed()`. Which view is shown, and
 * when, is decided by the page and its session.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import { usePageOpener } from '../../navigation/usePageOpener';
import { Indicator } from '../../widgets/Indicator';
import { isAndroid, openWifiSettings, type WifiJoin } from './wifiSetup';
import { oneLine } from '../../forms/fieldEdits';

// The views that moving a device onto a Wi-Fi network shows, on the activation screen and on the re-provisioning page.

export const WAITING_GREY = colors.paleSlate;

const successPicture = require('../../assets/images/home/success.png');
const failPicture = require('../../assets/images/home/fail.png');

/**
 * Shared by the form, the wait and the failure view, and by the scanned-network page. It has no
 * disabled state, so a press that must be ignored has to be handled in `onPress`.
 */
export function RedButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = viewStyles();
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The network name and password of `join`, the list of visible networks (Android; a tap on one
 * fills the name field), and "开始配网".
 */
export function WifiForm({ join }: { join: WifiJoin }) {
  const styles = viewStyles();
  // Decides how the name gets in. Elsewhere than on Android `pollNetworkNames` starts no scan, so
  // `networks` stays empty and the name must be typed.
  const android = isAndroid();
  // Typing and tapping a row share this path, so both store the name in the same form.
  // `isOnNetwork` later compares that stored name exactly with the one the phone reports.
  const onSsid = (text: string) => join.setSsid(oneLine(text));
  // Names can serve as list keys because `pollNetworkNames` removes duplicates. With
  // `keyboardShouldPersistTaps="handled"`, a tap on a row selects it even while the password
  // keyboard is open, instead of only closing the keyboard. An empty name is caught by
  // `wifiSetting`, which shows a toast and leaves the form in place; an empty password is sent as
  // it is.
  return (
    <View style={styles.fill}>
      <Text style={styles.hint}>给设备连接其他Wi-Fi后，请确保手机也切换至该Wi-Fi，否则手机无法控制设备。</Text>
      <TextInput
        testID="wifi-name"
        style={styles.field}
        value={join.ssid}
        onChangeText={onSsid}
        // On Android the name is picked from the list below.
        editable={!android}
        placeholder={android ? '请选择Wi-Fi账号' : '请输入Wi-Fi账号'}
        placeholderTextColor={colors.hint}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextInput
        testID="wifi-password"
        style={styles.field}
        value={join.password}
        onChangeText={(text) => join.setPassword(oneLine(text))}
        placeholder="请输入Wi-Fi密码"
        placeholderTextColor={colors.hint}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <View style={styles.divider} />
      <FlatList
        style={styles.fill}
        data={join.networks}
        keyExtractor={(name) => name}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable style={styles.networkRow} onPress={() => onSsid(item)} accessibilityRole="button">
            <Text style={styles.networkName}>{item}</Text>
          </Pressable>
        )}
      />
      <RedButton title="开始配网" onPress={() => join.wifiSetting()} />
    </View>
  );
}

/**
 * Tick or cross together with the colour, so the status does not depend on colour alone.
 */
function Badge({ ok }: { ok: boolean }) {
  const styles = viewStyles();
  return (
    <View style={[styles.badge, { backgroundColor: ok ? colors.green : colors.red }]}>
      <Text style={styles.badgeMark}>{ok ? '✓' : '✕'}</Text>
    </View>
  );
}

/** The wait of `join` for the device on the new network: its status rows and the progress ring. */
export function WifiWaiting({ join }: { join: WifiJoin }) {
  // `mismatch` starts false and changes only when a check could read the phone's network name; an
  // unreadable name leaves the rows as they were. `progress` runs from 0 to 1 but is timed, not
  // measured: at 0.01 per 100 ms it passes 0.97 after about 10 seconds, at 0.002 after about 49,
  // then holds there until the device is found and it jumps to 1.
  const { mismatch, ssid, progress, animating } = join;
  const styles = viewStyles();
  return (
    <View style={styles.fill}>
      <Text style={styles.notice}>配对过程中请避免设备断电</Text>
      <View style={styles.row}>
        <Badge ok />
        <Text style={[styles.status, { color: colors.green }]}>首次配网需要1～3分钟，请耐心等待</Text>
      </View>
      {mismatch ? (
        <>
          <View style={styles.row}>
            <Badge ok={false} />
            <Text style={[styles.status, { color: colors.red }]}>检测到手机与设备连接WiFi不一致，请将手机连接至</Text>
          </View>
          <Text style={[styles.statusLine, { color: colors.red }]}>{ssid}</Text>
        </>
      ) : (
        <>
          <View style={styles.row}>
            <Badge ok />
            <Text style={[styles.status, { color: colors.green }]}>检测到手机与设备已连接到同一WiFi，即将完成</Text>
          </View>
          <View style={[styles.row, styles.statusLine]}>
            <View style={styles.dot} />
            <Text style={[styles.status, { color: WAITING_GREY }]}>设备连接网络中…</Text>
          </View>
        </>
      )}
      <View style={styles.ring}>
        <Indicator animating={animating} percent={progress} label="连接中..." />
      </View>
      {mismatch && <RedButton title="前往Wi-Fi设置" onPress={openWifiSettings} />}
    </View>
  );
}

/** A network name with its label, in a bordered box. */
export function NetworkNameBox({ label, name }: { label: string; name: string }) {
  // An empty name still draws the box with its label. A long one wraps beside the label, because
  // `nameText` may shrink within the row.
  const styles = viewStyles();
  return (
    <View style={styles.nameBox}>
      <Text style={styles.nameLabel}>{label}</Text>
      <Text style={styles.nameText}>{name}</Text>
    </View>
  );
}

export function SuccessPicture() {
  const styles = viewStyles();
  return <Image testID="wifi-success" source={successPicture} style={styles.picture} />;
}

/** "建议重试！" with "重试" and the link to the troubleshooting page. */
export function WifiFailed({ onRetry }: { onRetry: () => void }) {
  const styles = viewStyles();
  // A hook, so it is called here during render and not inside the press handler.
  const open = usePageOpener();
  return (
    <View style={styles.fill}>
      <Text style={styles.retryHint}>建议重试！</Text>
      <Image testID="wifi-failed" source={failPicture} style={styles.picture} />
      <View style={styles.fill} />
      <RedButton title="重试" onPress={onRetry} />
      <Pressable onPress={() => open('Problem')} accessibilityRole="link" style={styles.problemLink}>
        <Text style={styles.problemText}>常见问题</Text>
      </Pressable>
    </View>
  );
}

/**
 * `makeStyles` can be named before its definition because function declarations are hoisted; as a
 * `const` arrow function below this line it would throw when the module loads.
 */
export const viewStyles = lazyStyles(makeStyles);

/**
 * Some sizes depend on each other. `statusLine` starts at 54, which is the row margin 30 plus the
 * badge 16 plus its gap 8, so the network name lines up under the status text. Button, badge and
 * dot are round-ended because each radius is half the height: 22 of 44, 8 of 16, 3 of 6.
 */
function makeStyles() {
  return StyleSheet.create({
    fill: { flex: 1 },
    hint: { margin: w(20), fontSize: sp(14), color: colors.bodyText, lineHeight: sp(22) },
    field: {
      marginHorizontal: w(20),
      marginBottom: w(12),
      height: w(44),
      paddingHorizontal: w(12),
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: w(4),
      fontSize: sp(14),
      color: colors.title,
    },
    divider: { height: 1, marginTop: w(8), backgroundColor: colors.divider },
    nameBox: {
      flexDirection: 'row',
      alignItems: 'center',
      margin: w(20),
      padding: w(14),
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: w(4),
    },
    nameLabel: { fontSize: sp(14), color: colors.secondaryText, marginRight: w(16) },
    nameText: { flexShrink: 1, fontSize: sp(14), color: colors.title },
    networkRow: { height: w(44), justifyContent: 'center', paddingHorizontal: w(20), borderBottomWidth: 1, borderColor: colors.smoke },
    networkName: { fontSize: sp(14), color: colors.title },
    button: {
      marginHorizontal: w(20),
      marginVertical: w(16),
      height: w(44),
      borderRadius: w(22),
      backgroundColor: colors.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontSize: sp(16), color: colors.white },
    notice: { marginTop: w(30), marginBottom: w(16), textAlign: 'center', fontSize: sp(16), color: colors.title },
    row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: w(30), marginTop: w(10) },
    badge: { width: w(16), height: w(16), borderRadius: w(8), alignItems: 'center', justifyContent: 'center', marginRight: w(8) },
    badgeMark: { fontSize: sp(10), color: colors.white },
    status: { flexShrink: 1, fontSize: sp(13) },
    statusLine: { marginLeft: w(54), marginTop: w(6), fontSize: sp(13) },
    dot: { width: w(6), height: w(6), borderRadius: w(3), backgroundColor: WAITING_GREY, marginRight: w(8) },
    ring: { alignItems: 'center', marginTop: w(40) },
    picture: { alignSelf: 'center', marginTop: w(40), width: w(120), height: w(120) },
    retryHint: { marginTop: w(40), textAlign: 'center', fontSize: sp(16), color: colors.title },
    problemLink: { alignSelf: 'center', marginBottom: w(30) },
    problemText: { fontSize: sp(14), color: colors.red },
  });
}
