import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import { globalData } from '../../state/globalData';
import { MainDrawer } from '../../widgets/MainDrawer';
import { MainDrawerHeader } from '../../widgets/MainDrawerHeader';
import { useSwipeTabs } from '../../widgets/useSwipeTabs';
import { useTabPage } from '../../widgets/useTabPage';
import { ApproveList } from './ApproveList';
import { ApproveType, type ApproveTypeValue } from '../../navigation/routeArgs';

const TABS: { label: string; kind: ApproveTypeValue }[] = [
  { label: '待审批', kind: ApproveType.pending },
  { label: '已审批', kind: ApproveType.processed },
];

/** The Approval tab (审批): the pending and the processed list under two swipeable tabs. */
export function ApprovalView() {
  const tabPage = useTabPage();
  const tabs = useSwipeTabs(TABS.length, globalData.approvalTab === ApproveType.processed ? 1 : 0);

  const styles = pageStyles();
  return (
    <View testID="ApprovalView" style={styles.page}>
      <MainDrawerHeader user={tabPage.user} onOpenDrawer={tabPage.openDrawerAndAskUnreadCount} />
      <View style={styles.tabBar}>
        {TABS.map(({ label }, index) => {
          const selected = index === tabs.current;
          return (
            <Pressable
              key={label}
              testID={`approve-tab-${index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={styles.tab}
              onPress={() => tabs.tap(index)}
            >
              <Text style={selected ? styles.selected : styles.unselected}>{label}</Text>
              <View style={[styles.indicator, selected && styles.indicatorOn]} />
            </Pressable>
          );
        })}
      </View>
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
    tabBar: { flexDirection: 'row', backgroundColor: colors.white, height: w(44) },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
    selected: { fontSize: sp(15), fontWeight: 'bold', color: colors.title },
    unselected: { fontSize: sp(15), fontWeight: 'normal', color: colors.secondaryText },
    indicator: { marginTop: w(8), width: w(24), height: w(3), borderRadius: w(1.5), backgroundColor: 'transparent' },
    indicatorOn: { backgroundColor: colors.red },
    pager: { flex: 1 },
  });
}
