/*
 * Lists the user's messages page by page and leads from a message to its approval. One read of the
 * user record serves all page requests, each of which waits for it. Replies pass through this page
 * on their way to the paged list, so the rows already hold the time as it is displayed. A tap
 * first asks the back end for the message's details, and that answer decides whether the approval
 * opens as pending or read-only.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { listOf, textOf } from '../../common/decoded';
import { lazyStyles, sp, w } from '../../common/scale';
import { readUserRecord } from '../../common/userRecord';
import { ApiService } from '../../api/ApiService';
import type { PushMessage } from '../../api/apiTypes';
import { usePageGuard } from '../../navigation/pageGuard';
import { usePageOpener } from '../../navigation/usePageOpener';
import { JpushMessage } from '../../push/JpushMessage';
import type { User } from '../../utils/types';
import { AppBarPage } from '../../widgets/AppBar';
import { PAGE_SIZE, PagedList, usePagedList, type PageFetcher } from '../../widgets/PagedList';
import { pushedApproveDetailsArgs } from './approveTypes';
import { toastRefusal } from '../../feedback/refusalToast';

/** "yyyy-MM-dd HH:mm:ss" as "MM月dd日 HH:mm", digits as written; a text of another form stays as it is. */
export function monthDayTime(createTime: string): string {
  // For "2021-2-4 5:09:54" the blank is at 8; the date gives "2021", "2", "4" and the time "5",
  // "09", "54", so the result is "2月4日 5:09". The year and the seconds are dropped.
  const blank = createTime.indexOf(' ');
  if (blank < 0) return createTime;
  const date = createTime.slice(0, blank).split('-');
  const time = createTime.slice(blank + 1).split(':');
  // Both halves must have enough parts, otherwise the result would contain "undefined"; the input
  // is then returned whole.
  if (date.length < 3 || time.length < 2) return createTime;
  return `${date[1]}月${date[2]}日 ${time[0]}:${time[1]}`;
}

/** The message list: the user's approval messages, ten at a time; opening it clears the badges. */
export function InforDetial() {
  // The function is handed over uncalled, so React runs it for the first render only. The state
  // holds the promise itself, which later pages can wait on again without another read.
  const [user] = useState<Promise<User>>(readUserRecord);
  const { alive } = usePageGuard();
  const open = usePageOpener();

  const fetchPage: PageFetcher<PushMessage> = (pageIndex, handlers) => {
    // If the record cannot be read, the second callback reports an error to the paged list, so the
    // page request still ends. A record without a result sends null ids.
    user.then(
      (record) =>
        ApiService.getInstance().pushMessage({
          params: {
            pageIndex,
            pageSize: PAGE_SIZE,
            enterpriseId: record.result?.enterpriseId ?? null,
            staffId: record.result?.staffId ?? null,
          },
          ...handlers,
          // Has to stand after the spread handlers: placed before them, it would be overwritten by
          // the list's own success handler and the times would stay unconverted.
          success: (reply) => {
            // Data that is not an array goes on untouched, leaving it to the paged list to judge
            // the reply.
            if (!Array.isArray(reply.data)) return handlers.success(reply);
            // Each message is copied with its new time; the raw time is not kept in the row.
            const shown = listOf(reply.data).map((item) => ({ ...item, createTime: monthDayTime(textOf(item.createTime)) }));
            handlers.success({ ...reply, data: shown });
          },
        }),
      () => handlers.error('preferences unavailable'),
    );
  };
  const list = usePagedList(fetchPage);

  // Runs once when the page is shown and does not wait for a page of messages, so the badges clear
  // even if loading fails.
  useEffect(() => {
    JpushMessage.setBadges(0);
  }, []);

  // The state is asked for at the tap, not taken from the row, so a document decided since the
  // list was loaded opens read-only.
  const jumpAuth = (item: PushMessage) => {
    ApiService.getInstance().pushDetails({
      params: { businessId: item.businessId, businessType: item.businessType },
      success: (reply) => {
        // Without this check a slow answer could open the details after the user has left the
        // list.
        if (!alive()) return;
        // A reply without data counts as not waiting, so the approval opens read-only.
        open('ApproveDetails', pushedApproveDetailsArgs(item.businessId, reply.data));
      },
      failed: (reply) => toastRefusal(reply),
    });
  };

  const styles = pageStyles();
  return (
    <AppBarPage title="消息详情">
      <View style={styles.ground}>
        <PagedList
          testID="message-list"
          list={list}
          empty={
            <View style={styles.empty}>
              <Image source={require('../../assets/images/mine/noInfor.png')} style={styles.emptyPicture} resizeMode="contain" />
              <Text style={styles.emptyText}>暂无消息</Text>
            </View>
          }
          renderItem={(item, index) => (
            <Pressable key={index} testID={`message-${index}`} style={styles.entry} onPress={() => jumpAuth(item)}>
              <Text style={styles.time}>{textOf(item.createTime)}</Text>
              <View style={styles.box}>
                <Text style={styles.content}>{textOf(item.content)}</Text>
              </View>
            </Pressable>
          )}
        />
      </View>
    </AppBarPage>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    ground: { flex: 1, backgroundColor: colors.background },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyPicture: { width: w(160), height: w(120) },
    emptyText: { marginTop: w(10), fontSize: sp(14), color: colors.secondaryText },
    entry: { paddingHorizontal: w(16), paddingTop: w(16) },
    time: { textAlign: 'center', fontSize: sp(12), color: colors.secondaryText, marginBottom: w(8) },
    box: { backgroundColor: colors.white, borderRadius: w(8), padding: w(14) },
    content: { fontSize: sp(14), color: colors.title, lineHeight: sp(20) },
  });
}
