/*
 * Lays out a header, a tab strip, a pager with one page per entry of TABS, and a drawer. The strip
 * and the pager share the current index held by useSwipeTabs, so a tap and a swipe move the same
 * state. The header and the drawer are tied together in the same way through useTabPage.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles } from '../../common/scale';
import { globalData } from '../../state/globalData';
import { MainDrawer } from '../../widgets/MainDrawer';
import { MainDrawerHeader } from '../../widgets/MainDrawerHeader';
import { TabStrip } from '../../widgets/TabStrip';
import { useSwipeTabs } from '../../widgets/useSwipeTabs';
import { useTabPage } from '../../widgets/useTabPage';
import { ApproveList } from './ApproveList';
import { ApproveType, type ApproveTypeValue } from '../../navigation/routeArgs';

/**
 * The order here fixes the tab positions: the start index below and the approve-tab-0 and
 * approve-tab-1 test IDs depend on it.
 */
const TABS: { label: string; kind: ApproveTypeValue }[] = [
  { label: '待审批', kind: ApproveType.pending },
  { label: '已审批', kind: ApproveType.processed },
];
const LABELS = TABS.map((tab) => tab.label);

/** The Approval tab (审批): the pending and the processed list under two swipeable tabs. */
export function ApprovalView() {
  const tabPage = useTabPage();
  // A decision on the details page sets approvalTab to processed before going home, which starts
  // this view at index 1; other values start it at 0.
  const tabs = useSwipeTabs(TABS.length, globalData.approvalTab === ApproveType.processed ? 1 : 0);

  const styles = pageStyles();
  return (
    <View testID="ApprovalView" style={styles.page}>
      <MainDrawerHeader user={tabPage.user} onOpenDrawer={tabPage.openDrawerAndAskUnreadCount} />
      <TabStrip labels={LABELS} current={tabs.current} onTap={tabs.tap} marker="bar" testID="approve-tab" />
      <ScrollView {...tabs.pagerProps} style={styles.pager}>
        {TABS.map(({ label, kind }, index) => (
          // A list exists only while its tab is in view and loads afresh each time it comes back.
          <View key={label} style={tabs.pageStyle}>
            {index === tabs.current && <ApproveList kind={kind} />}
          </View>
        ))}
      </ScrollView>
      <MainDrawer {...tabPage.drawerProps} />
    </View>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    pager: { flex: 1 },
  });
}
