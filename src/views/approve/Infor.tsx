/*
 * Shows a single entry with the unread count, the time of the latest news and a line of text, and
 * opens the message list from it. On mount the stored user record is read into a ref, and then the
 * summary is requested with its ids. The same request runs again whenever the page is uncovered,
 * so what was read in the list shows on return. Each usable answer replaces the state, from which
 * the badge, time and text are worked out while rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import { readUserRecord } from '../../common/userRecord';
import { ApiService } from '../../api/ApiService';
import type { MessageStatus } from '../../api/apiTypes';
import { usePageGuard } from '../../navigation/pageGuard';
import { usePageOpener } from '../../navigation/usePageOpener';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import type { User } from '../../utils/types';
import { AppBarPage } from '../../widgets/AppBar';

/** What the page shows before the first answer: no messages, no badge. */
const NO_MESSAGES: MessageStatus = { amount: 0, createTime: null, ifMessage: 1 };

/** "yyyy-MM-dd HH:mm:ss" as "HH:mm"; a text of another form stays as it is. */
export function timeOfDay(createTime: string): string {
  // For "2021-02-24 15:19:54" the blank is at 10, the rest splits into "15", "19" and "54", and
  // the result is "15:19".
  const blank = createTime.indexOf(' ');
  if (blank < 0) return createTime;
  const parts = createTime.slice(blank + 1).split(':');
  // Text after a blank but without a colon is no time, so the whole input comes back, not just the
  // part after the blank.
  return parts.length < 2 ? createTime : `${parts[0]}:${parts[1]}`;
}

/** The badge text of an unread count, or null when no badge shows. */
export function badgeText(amount: unknown): string | null {
  // Written as a negated comparison so that NaN is turned away together with 0 and negative
  // counts; a count that arrives as text shows no badge either.
  if (typeof amount !== 'number' || !(amount > 0)) return null;
  return amount > 99 ? '99+' : String(amount);
}

/** The message centre: one entry that sums up the user's approval messages. */
export function Infor() {
  // `ifMessage` 1 selects the "no messages" line; any other value selects the news line, whatever
  // the count is.
  const [message, setMessage] = useState<MessageStatus>(NO_MESSAGES);
  // A ref, because the record is only needed for requests and storing it need not draw the page
  // again. It is null until the record has been read.
  const user = useRef<User | null>(null);
  const { alive } = usePageGuard();
  const open = usePageOpener();

  // The effect below depends on this function. If it changed on every render, each answer would
  // draw the page, read the record again and send another request without end.
  const loadMessageSummary = useCallback(() => {
    const result = user.current?.result;
    // Uncovering the page before the record has been read, or with a record that has no result,
    // sends nothing.
    if (!result) return;
    ApiService.getInstance().messageStatus({
      params: { enterpriseId: result.enterpriseId, staffId: result.staffId },
      success: (reply) => {
        const status = reply.data;
        // An answer that comes after the page is gone is dropped, and one without data leaves the
        // last summary in place.
        if (!alive() || !status) return;
        const createTime = status.createTime;
        // The time is shortened before it is stored, so rendering can show it as it stands; a null
        // time is kept and no time is drawn.
        setMessage(typeof createTime === 'string' ? { ...status, createTime: timeOfDay(createTime) } : status);
      },
    });
  }, [alive]);

  useEffect(() => {
    readUserRecord().then(
      (record) => {
        // Must be set before the request is made, since the request takes its ids from the ref. If
        // reading fails, the page stays at "no messages".
        user.current = record;
        loadMessageSummary();
      },
      () => undefined,
    );
  }, [loadMessageSummary]);

  // This is how the badge follows after the list has been opened and closed.
  usePageVisibility({ onPageUncovered: loadMessageSummary });

  const badge = badgeText(message.amount);
  const styles = pageStyles();
  return (
    <AppBarPage title="消息通知">
      <View style={styles.ground}>
        <Pressable testID="infor-entry" accessibilityRole="button" style={styles.entry} onPress={() => open('InforDetial')}>
          <Image source={require('../../assets/images/mine/infor.png')} style={styles.icon} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              系统通知
            </Text>
            <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
              {message.ifMessage === 1 ? '您目前还没有任何消息!' : '你发起的用印申请有新的审批通知！请前往详情页查看'}
            </Text>
          </View>
          <View style={styles.end}>
            {typeof message.createTime === 'string' && <Text style={styles.time}>{message.createTime}</Text>}
            {badge !== null && (
              <View testID="infor-badge" style={styles.badge}>
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            )}
          </View>
        </Pressable>
        <View style={styles.divider} />
      </View>
    </AppBarPage>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  // The badge's radius is half its height and its least width equals that height, so a short count
  // sits in a circle while "99+" stretches it sideways.
  return StyleSheet.create({
    ground: { flex: 1, backgroundColor: colors.white },
    entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), paddingVertical: w(14) },
    icon: { width: w(44), height: w(44) },
    texts: { flex: 1, marginHorizontal: w(12) },
    title: { fontSize: sp(16), fontWeight: 'bold', color: colors.title },
    line: { fontSize: sp(13), color: colors.secondaryText, marginTop: w(6) },
    end: { alignItems: 'flex-end', minWidth: w(40) },
    time: { fontSize: sp(12), color: colors.secondaryText },
    badge: {
      marginTop: w(6),
      minWidth: w(18),
      height: w(18),
      borderRadius: w(9),
      paddingHorizontal: w(5),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.brightRed,
    },
    badgeText: { fontSize: sp(11), color: colors.white },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: w(16) },
  });
}
