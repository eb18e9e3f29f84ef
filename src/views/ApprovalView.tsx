/*
 * Shows two approval lists in a horizontal pager under a tab bar, with the main drawer on top. The
 * `tab` state ties them together: a press sets it and scrolls the pager, a swipe sets it from the
 * final offset, and only the list at that index is mounted. The unread count for the drawer's dot
 * is asked for when the user record arrives, when the page is uncovered and when the drawer is
 * opened.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors } from '../common/colors';
import { lazyStyles, sp, w } from '../common/scale';
import { ApiService } from '../config/ApiService';
import { usePageVisibility } from '../main/usePageVisibility';
import { globalData } from '../utils/globalData';
import { JpushMessage } from '../utils/JpushMessage';
import { useDoubleBackExit } from '../widgets/DoubleBackExit';
import { MainDrawer, openDrawerWithMessageStatus, useMainDrawer } from '../widgets/MainDrawer';
import { MainDrawerHeader } from '../widgets/MainDrawerHeader';
import { ApproveList } from './approve/ApproveList';
import { ApproveType, type ApproveTypeValue } from './approve/approveTypes';

/**
 * The position in this array is the tab index used by the state, the pager offset and the test
 * ids. The initial state below names 1 for the processed list directly, so a new order has to
 * change there too.
 */
const TABS: { label: string; kind: ApproveTypeValue }[] = [
  { label: '待审批', kind: ApproveType.pending },
  { label: '已审批', kind: ApproveType.processed },
];

/** The Approval tab (审批): the pending and the processed list under two swipeable tabs. */
export function ApprovalView() {
  const drawer = useMainDrawer();
  useDoubleBackExit();
  // Taken out of `drawer` so that the callback below depends on these two values and not on the
  // whole object.
  const { user, setMessageStatus } = drawer;
  const mounted = useRef(true);
  // Read once on mount: later writes to `approvalTab` do not move a page that is already shown.
  const [tab, setTab] = useState(() => (globalData.approvalTab === ApproveType.processed ? 1 : 0));
  const pager = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();
  // Held in state so that every render passes the same object. With tab 1 and a width of 390 it
  // stays { x: 390, y: 0 }; an offset computed from the current tab would change on each press and
  // compete with the animated scroll.
  const [startOffset] = useState(() => ({ x: tab * width, y: 0 }));

  /** The unread count of the stored user, for the drawer's dot; nothing without a record. */
  const queryMessageStatus = useCallback(() => {
    // While the record is not there yet, nothing is sent. A new `user` makes a new callback, which
    // runs the effect below again, so the request follows as soon as the record is there.
    const result = user.result;
    if (!result) return;
    ApiService.getInstance().messageStatus({
      params: { enterpriseId: result.enterpriseId, staffId: result.staffId },
      // The reply can arrive after the page has gone, and one without data leaves the last known
      // status in place.
      success: (reply) => {
        if (mounted.current && reply.data) setMessageStatus(reply.data);
      },
    });
  }, [user, setMessageStatus]);

  useEffect(() => {
    // Set here as well as in useRef, because React may run an effect's cleanup and setup again on
    // the same component, as Strict Mode does in development. The flag would then stay false and
    // every reply would be dropped.
    mounted.current = true;
    JpushMessage.init().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once the stored record has been read.
  useEffect(queryMessageStatus, [queryMessageStatus]);

  usePageVisibility({ onPageUncovered: queryMessageStatus });

  // The list changes at once, before the scroll has finished. If the end of that scroll is
  // reported too, `onSwiped` arrives at the same index and nothing changes.
  const selectTab = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onSwiped = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at a width of 390 an offset of 389.6 gives 1. The range check
    // drops an overscrolled position, and also the NaN that a width of 0 would give.
    const index = Math.round(nativeEvent.contentOffset.x / width);
    if (index >= 0 && index < TABS.length) setTab(index);
  };

  const styles = pageStyles();
  return (
    <View testID="ApprovalView" style={styles.page}>
      <MainDrawerHeader user={drawer.user} onOpenDrawer={() => openDrawerWithMessageStatus(drawer)} />
      <View style={styles.tabBar}>
        {TABS.map(({ label }, index) => {
          const selected = index === tab;
          return (
            <Pressable
              key={label}
              testID={`approve-tab-${index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={styles.tab}
              onPress={() => selectTab(index)}
            >
              <Text style={selected ? styles.selected : styles.unselected}>{label}</Text>
              <View style={[styles.indicator, selected && styles.indicatorOn]} />
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={startOffset}
        onMomentumScrollEnd={onSwiped}
        style={styles.pager}
      >
        {TABS.map(({ label, kind }, index) => (
          // A list exists only while its tab is in view and loads afresh each time it comes back.
          <View key={label} style={{ width }}>
            {index === tab && <ApproveList kind={kind} />}
          </View>
        ))}
      </ScrollView>
      <MainDrawer
        open={drawer.open}
        onClose={() => drawer.setOpen(false)}
        user={drawer.user}
        isAdmin={drawer.isAdmin}
        messageStatus={drawer.messageStatus}
      />
    </View>
  );
}

const pageStyles = lazyStyles(makeStyles);

/**
 * The indicator keeps its size on both tabs and only its colour changes, so selecting a tab does
 * not shift the labels.
 */
function makeStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    tabBar: { flexDirection: 'row', backgroundColor: colors.white, height: w(44) },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
    selected: { fontSize: sp(15), fontWeight: 'bold', color: colors.title },
    unselected: { fontSize: sp(15), fontWeight: 'normal', color: colors.secondaryText },
    indicator: { marginTop: w(8), width: w(24), height: w(3), borderRadius: w(1.5), backgroundColor: 'transparent' },
    indicatorOn: { backgroundColor: '#D01837' },
    pager: { flex: 1 },
  });
}
