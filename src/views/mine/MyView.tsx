/*
 * Shows the signed-in user's picture, name and enterprise above a list of entries that open other
 * pages. The list is a constant table, filtered by whether the user is an administrator. Back
 * presses are measured against the previous one: a late press raises a snack bar, a quick one ends
 * the app. When a page on top is closed and this one shows again, the device link is closed.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';
import { usePageOpener } from '../../navigation/usePageOpener';
import type { RouteName } from '../../navigation/routeNames';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { appLifecycle } from '../../platform/appLifecycle';
import { globalData } from '../../state/globalData';
import { avatarSource } from '../../widgets/avatarSource';
import { EXIT_WINDOW_MS } from '../../widgets/DoubleBackExit';
import { useBackPress } from '../../navigation/useBackPress';
import { useUserRecord } from '../../widgets/useUserRecord';
import { SocketManage } from '../../device/SocketManage';

/**
 * Longer than the exit window of 2 s, so the bar can still be visible when a press no longer exits
 * but warns anew.
 */
const SNACK_BAR_MS = 4000;
const EXIT_SNACK_BAR = '再按一次 Back 按钮退出';

/**
 * One row of the list; its route also serves as the React key, so no two entries may share one.
 */
interface Entry {
  text: string;
  icon: ImageSourcePropType;
  route: RouteName;
  /**
   * Left out means that everyone sees the entry.
   */
  adminOnly?: boolean;
}

const entries: Entry[] = [
  { text: '用印记录', icon: require('../../assets/images/mine/record.png'), route: 'Record' },
  { text: '设备激活', icon: require('../../assets/images/mine/jihuo.png'), route: 'DeviceActived', adminOnly: true },
  { text: '设置', icon: require('../../assets/images/mine/set.png'), route: 'Settings' },
  { text: '关于澄岫', icon: require('../../assets/images/mine/about.png'), route: 'About' },
  { text: '意见反馈', icon: require('../../assets/images/mine/feedback.png'), route: 'Help' },
];

/** The page's own back rule: a press warns with a snack bar, a second within 2 s ends the app. */
function useBackToExit(showSnackBar: () => void) {
  // A ref, because the time must survive renders without causing one; undefined marks that there
  // was no press yet.
  const lastPress = useRef<number | undefined>(undefined);
  useBackPress(() => {
    const now = Date.now();
    // The comparison is strict and runs against the latest warning press. With presses at 0, 2500
    // and 4000 ms the second only warns, since 2500 is over the limit, and the third exits, since
    // 1500 is below it.
    if (lastPress.current !== undefined && now - lastPress.current < EXIT_WINDOW_MS) {
      appLifecycle.get().exit();
      return false;
    }
    // Stored on each warning, so every late press opens a new window instead of being measured
    // from the first one.
    lastPress.current = now;
    showSnackBar();
    return false;
  });
}

/** The signed-in user's own page with the entries of the user centre. */
export function MyView() {
  const insets = useSafeAreaInsets();
  const open = usePageOpener();
  // Read once when the page mounts; a later change of identity shows only after the page is
  // mounted again.
  const [isAdmin] = useState(() => globalData.userInfo.identity === 1);
  const user = useUserRecord();
  // A counter rather than a flag: 0 hides the bar, and any higher value shows it. Each press
  // yields a new number, which makes the effect below run again even while the bar is visible.
  const [snackBar, setSnackBar] = useState(0);

  useEffect(() => {
    if (snackBar === 0) return;
    const timer = setTimeout(() => setSnackBar(0), SNACK_BAR_MS);
    // Stops the old timer before a new one starts and when the page unmounts. Presses at 0 and 2.5
    // s thus hide the bar at 6.5 s; without the cleanup the first timer would hide it at 4 s.
    return () => clearTimeout(timer);
  }, [snackBar]);

  // The updater form adds to the current count, whichever render the callback was created in.
  useBackToExit(() => setSnackBar((n) => n + 1));
  usePageVisibility({ onPageUncovered: () => SocketManage.closeLink() });

  // For anyone but an administrator only the entries without the flag remain; the table order is
  // kept.
  const shownEntries = entries.filter((entry) => isAdmin || !entry.adminOnly);
  // Height of the gradient, including the inset at the top of the screen. The other header
  // positions derive from it: the white card starts w(40) above its end and the w(80) picture
  // starts w(80) above it, so the picture ends with the gradient and its lower half lies over the
  // card. The extra w(90) of the header holds the name and the enterprise.
  const band = insets.top + w(150);

  return (
    <View style={styles.page}>
      <ScrollView>
        <View style={{ height: band + w(90) }}>
          <Svg width="100%" height={band} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id="band" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={colors.slateBlue} />
                <Stop offset="1" stopColor={colors.white} />
              </LinearGradient>
            </Defs>
            <Rect width="100%" height={band} fill="url(#band)" />
          </Svg>
          <Text
            accessibilityRole="button"
            style={[styles.switch, { top: insets.top + w(14), right: w(16), fontSize: sp(14) }]}
            onPress={() => open('ChangeCompany', 'mine')}
          >
            切换企业
          </Text>
          <View style={[styles.card, { top: band - w(40), borderTopLeftRadius: w(16), borderTopRightRadius: w(16) }]} />
          <View style={[styles.identity, { top: band - w(80) }]}>
            <Image
              testID="mine-avatar"
              source={avatarSource(user.avatar)}
              resizeMode="cover"
              style={{ width: w(80), height: w(80), borderRadius: w(40) }}
            />
            <Text style={[styles.name, { fontSize: sp(18), marginTop: w(10) }]}>{user.userName ?? ''}</Text>
            <Text style={[styles.enterprise, { fontSize: sp(13), marginTop: w(6) }]}>{user.result?.enterpriseName ?? ''}</Text>
          </View>
        </View>
        <View style={[styles.band, { height: w(10) }]} />
        {shownEntries.map((entry) => (
          <View key={entry.route}>
            <Pressable
              accessibilityRole="button"
              style={[styles.entry, { height: w(54), paddingHorizontal: w(20) }]}
              onPress={() => open(entry.route)}
            >
              <Image source={entry.icon} style={{ width: w(20), height: w(20), marginRight: w(12) }} />
              <Text style={[styles.entryText, { fontSize: sp(15) }]}>{entry.text}</Text>
              <Image source={require('../../assets/images/home/next.png')} style={{ width: w(8), height: w(14) }} />
            </Pressable>
            <View testID="mine-divider" style={[styles.divider, { marginLeft: w(20) }]} />
          </View>
        ))}
      </ScrollView>
      {snackBar > 0 && (
        <View testID="snack-bar" style={[styles.snackBar, { paddingBottom: insets.bottom + w(14), paddingTop: w(14) }]}>
          <Text style={[styles.snackText, { fontSize: sp(14), paddingHorizontal: w(16) }]}>{EXIT_SNACK_BAR}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Holds only what is the same on every screen; sizes from w and sp and offsets from the insets are
 * set inline during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  switch: { position: 'absolute', color: colors.white },
  card: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.white },
  identity: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  name: { color: colors.title, fontWeight: '600' },
  enterprise: { color: colors.secondaryText },
  band: { backgroundColor: colors.panel },
  entry: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  entryText: { flex: 1, color: colors.title },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  snackBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.charcoal },
  snackText: { color: colors.white },
});
