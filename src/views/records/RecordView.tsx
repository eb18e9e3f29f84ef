/*
 * Shows three record lists side by side in a sideways pager under a tab bar. The swipe hook holds
 * the current index and reports each change, and that report marks the tab as created, which
 * mounts its list and so sends its first request. Visited lists stay mounted, so they keep their
 * loaded pages.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';
import { AppBarPage } from '../../widgets/AppBar';
import { useSwipeTabs } from '../../widgets/useSwipeTabs';
import { NormalPage, type RecordListKind } from './NormalPage';

/**
 * The position here is the index the swipe hook, the created flags and the pager pages share, so a
 * new tab also needs its own flag.
 */
const TABS: readonly { kind: RecordListKind; label: string }[] = [
  { kind: 0, label: '全部' },
  { kind: 1, label: '指纹用印' },
  { kind: 2, label: '普通用印' },
];

/** Route "Record": the seal-use records in three tabs, chosen by a tap on a label or a sideways swipe. */
export function RecordView() {
  // A tab's list is created when its tab first comes into view and kept afterwards.
  const [created, setCreated] = useState<readonly boolean[]>([true, false, false]);
  // A revisit returns the same array, so nothing redraws for it. Otherwise one flag turns: index 2
  // makes [true, false, false] into [true, false, true], and the skipped tab stays unmounted.
  const tabs = useSwipeTabs(TABS.length, 0, (index) =>
    setCreated((now) => (now[index] ? now : now.map((value, i) => value || i === index))),
  );
  const selected = tabs.current;

  return (
    <AppBarPage title="用印记录">
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map(({ label }, index) => (
          <Pressable
            key={label}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
            onPress={() => tabs.tap(index)}
          >
            <Text style={index === selected ? styles.labelSelected : styles.label}>{label}</Text>
            <View style={[styles.indicator, index === selected && styles.indicatorSelected]} />
          </Pressable>
        ))}
      </View>
      <ScrollView {...tabs.pagerProps} testID="record-pager">
        {TABS.map(({ kind }, index) => (
          <View key={kind} style={tabs.pageStyle}>
            {created[index] && <NormalPage kind={kind} />}
          </View>
        ))}
      </ScrollView>
    </AppBarPage>
  );
}

/**
 * The unselected indicator is transparent rather than absent, so labels do not shift.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', paddingTop: w(10) },
  label: { fontSize: sp(15), color: colors.secondaryText },
  labelSelected: { fontSize: sp(15), color: colors.title, fontWeight: 'bold' },
  indicator: { width: w(24), height: w(3), marginTop: w(7), borderRadius: w(1.5), backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: colors.red },
});
