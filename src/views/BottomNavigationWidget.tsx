/*
 * Holds the index of the current tab and renders that tab's page above the bar. The index comes
 * from the route argument on mount and afterwards only from presses on the bar. Pages get no props
 * from here; the one thing a press passes on is the reset of `approvalTab` in the shared global
 * data.
 */
import { type ComponentType, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../common/colors';
import { sp, w } from '../common/scale';
import { readRouteArg } from '../navigation/routeArgs';
import type { PageProps } from '../navigation/routeNames';
import { globalData } from '../state/globalData';
import { ApprovalView } from './approve/ApprovalView';
import { HomeView } from './devices/HomeView';
import { SealView } from './seal/SealView';

interface Tab {
  label: string;
  page: ComponentType;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
}

/**
 * The order is the tab index, used by the route argument, the page lookup and the test ids. The
 * item width follows the length: three tabs give w(375 / 3) = w(125).
 */
const tabs: Tab[] = [
  {
    label: '首页',
    page: HomeView,
    icon: require('../assets/images/home/home_2.png'),
    selectedIcon: require('../assets/images/home/home_1.png'),
  },
  {
    label: '用印',
    page: SealView,
    icon: require('../assets/images/home/seal_2.png'),
    selectedIcon: require('../assets/images/home/seal_1.png'),
  },
  {
    label: '审批',
    page: ApprovalView,
    icon: require('../assets/images/home/approve_2.png'),
    selectedIcon: require('../assets/images/home/approve_1.png'),
  },
];

/** The route argument (a `HomeTab`) as the tab index; anything else opens the Home tab. */
function tabIndexOf(arg: string | null): number {
  // A missing argument becomes an empty text, which parses to NaN; NaN fails both comparisons
  // below and so gives 0. A "2" gives 2, while a "3" lies outside the three tabs and gives 0 as
  // well.
  const index = Number.parseInt(readRouteArg('Home', arg) ?? '', 10);
  return index >= 0 && index < tabs.length ? index : 0;
}

/**
 * The main screen: the current tab's page above a bar of three tabs. Only the
 * current tab's page exists; selecting another starts that page afresh.
 */
export function BottomNavigationWidget({ arg }: PageProps) {
  // The initialiser runs once, so a later change of `arg` on a mounted screen does not switch the
  // tab.
  const [current, setCurrent] = useState(() => tabIndexOf(arg));
  // The bottom inset is added to both the bar's height and its padding: an inset of 34 makes the
  // bar 34 taller and leaves the items the same room.
  const insets = useSafeAreaInsets();
  // The capital letter makes JSX treat the value as a component. The key on it below forces a
  // remount on every switch, even if two tabs should share one component.
  const Page = tabs[current].page;

  return (
    <View style={styles.screen}>
      <View style={styles.content}>
        <Page key={current} />
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom, height: w(56) + insets.bottom }]}>
        {tabs.map((tab, index) => {
          const selected = index === current;
          return (
            <Pressable
              key={tab.label}
              testID={`tab-${index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.item, { width: w(375 / tabs.length) }]}
              onPress={() => {
                // Reset before the switch, so a page mounted by this press already finds 0. On the
                // current tab the reset still happens, but setting the same index keeps the page.
                globalData.approvalTab = 0;
                setCurrent(index);
              }}
            >
              <Image source={selected ? tab.selectedIcon : tab.icon} style={{ width: w(22), height: w(22) }} />
              <Text
                style={[
                  styles.label,
                  { fontSize: sp(11), marginTop: w(3), color: selected ? colors.red : colors.hint },
                ]}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Built once when the module loads; sizes that go through `w` and `sp` or need the inset are
 * therefore given inline, where each render computes them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '400' },
});
