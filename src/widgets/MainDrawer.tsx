/*
 * Draws the side drawer over a tab page and holds the state that such a page keeps for it. The
 * page calls `useMainDrawer`, passes the values on to `MainDrawer` as props, and keeps control of
 * opening and closing, since the drawer only reports a wish to close through `onClose`. Pressing
 * the message icon or an entry opens a page without calling `onClose`. The focus of the page below
 * therefore decides whether an open drawer may answer the back key.
 */
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../common/colors';
import { sp, w } from '../common/scale';
import type { MessageStatus } from '../api/apiTypes';
import { usePageOpener } from '../navigation/usePageOpener';
import type { RouteArg } from '../navigation/routeArgs';
import type { RouteName } from '../navigation/routeNames';
import { globalData } from '../state/globalData';
import type { User } from '../utils/types';
import { avatarSource } from './avatarSource';
import { useBackLayer } from './useBackLayer';
import { useUserRecord } from './useUserRecord';

interface Entry {
  text: string;
  icon: ImageSourcePropType;
  route: RouteName;
  /**
   * Typed after `ChangeCompany` because that is the one route in the table below that gets an
   * argument.
   */
  arg?: RouteArg<'ChangeCompany'>;
  /**
   * When left out, the entry is shown to everyone.
   */
  adminOnly?: boolean;
}

/**
 * Drawn from top to bottom in this order. The route also serves as the React key, so two entries
 * must not share one.
 */
const entries: Entry[] = [
  { text: '设备激活', icon: require('../assets/images/home/active.png'), route: 'Scanner', adminOnly: true },
  { text: '关于澄岫', icon: require('../assets/images/home/about.png'), route: 'About' },
  { text: '意见反馈', icon: require('../assets/images/home/options.png'), route: 'Help' },
  { text: '切换企业', icon: require('../assets/images/home/re.png'), route: 'ChangeCompany', arg: 'mine' },
  { text: '设置', icon: require('../assets/images/home/set.png'), route: 'Settings' },
];

export interface MainDrawerProps {
  open: boolean;
  onClose: () => void;
  /**
   * The name and company may be missing, in which case their lines stay in place with empty text.
   */
  user: User;
  isAdmin: boolean;
  messageStatus: MessageStatus;
}

/**
 * The side drawer of the three tab pages. Its entries push their page and
 * leave the drawer open, so it is still there when that page closes. While
 * open, and its page in front, it takes the back key, as the other overlays do.
 */
export function MainDrawer({ open, onClose, user, isAdmin, messageStatus }: MainDrawerProps) {
  const insets = useSafeAreaInsets();
  const openPage = usePageOpener();
  // An open drawer stays mounted beneath a page it has pushed. Without this check it would go on
  // claiming the back key while that page is in front.
  const inFront = useIsFocused();
  // Has to stay above the early return: React needs the same hooks on every render, and a closed
  // drawer turns its layer off through the second argument instead.
  useBackLayer(onClose, open && inFront);
  if (!open) return null;
  // The type is tested at run time, so an amount that arrives as text, such as '3', shows no dot,
  // and neither does a missing one.
  const unread = typeof messageStatus.amount === 'number' && messageStatus.amount > 0;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="drawer-backdrop" style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]} onPress={onClose} />
      <ScrollView
        testID="main-drawer"
        style={[styles.panel, { width: w(290) }]}
        contentContainerStyle={{ paddingTop: insets.top + w(30), paddingHorizontal: w(24) }}
      >
        <View style={styles.row}>
          <Image source={avatarSource(user.avatar)} resizeMode="cover" style={{ width: w(64), height: w(64), borderRadius: w(32) }} />
          <Pressable testID="drawer-messages" accessibilityRole="button" onPress={() => openPage('Infor')}>
            <Image source={require('../assets/images/home/msg.png')} style={{ width: w(24), height: w(24) }} />
            {unread && (
              <View
                testID="unread-dot"
                style={[styles.dot, { width: w(6), height: w(6), borderRadius: w(3), top: 0, right: 0 }]}
              />
            )}
          </Pressable>
        </View>
        <Text style={[styles.name, { fontSize: sp(18), marginTop: w(14) }]}>{user.userName ?? ''}</Text>
        <Text style={[styles.company, { fontSize: sp(13), marginTop: w(6), marginBottom: w(24) }]}>
          {user.result?.enterpriseName ?? ''}
        </Text>
        {entries
          .filter((entry) => isAdmin || !entry.adminOnly)
          .map((entry) => (
            <Pressable
              key={entry.route}
              accessibilityRole="button"
              style={[styles.row, styles.entry, { paddingVertical: w(14) }]}
              onPress={() => openPage(entry.route, entry.arg)}
            >
              <Image source={entry.icon} style={{ width: w(20), height: w(20), marginRight: w(12) }} />
              <Text style={[styles.entryText, { fontSize: sp(15) }]}>{entry.text}</Text>
            </Pressable>
          ))}
      </ScrollView>
    </View>
  );
}

/**
 * What a tab page holds for its drawer, read when the page starts: the stored
 * user record, the administrator flag, and the last unread status.
 */
export function useMainDrawer() {
  const user = useUserRecord();
  // The initialiser runs once per mount, so a later change of `identity` does not reach a page
  // that is already mounted.
  const [isAdmin] = useState(() => globalData.userInfo.identity === 1);
  // Starts at 0, so no dot appears until the page stores a status through `setMessageStatus`.
  const [messageStatus, setMessageStatus] = useState<MessageStatus>({ amount: 0 });
  const [open, setOpen] = useState(false);

  return { user, isAdmin, messageStatus, setMessageStatus, open, setOpen };
}

/**
 * Scaled sizes are added where the elements are drawn, which is why none stand here. `entry` must
 * follow `row` in a style array, since it replaces the `space-between` of `row` to keep icon and
 * text together at the left.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dot: { position: 'absolute', backgroundColor: colors.unreadDot },
  name: { color: colors.title, fontWeight: '600' },
  company: { color: colors.secondaryText },
  entry: { justifyContent: 'flex-start' },
  entryText: { color: colors.title },
});
