/*
 * Shows the user's applications under four tabs, with a header, a drawer and an add button.
 * `useSwipeTabs` holds the current position, which both the strip and the pager follow, and only
 * the page at that position mounts a `PrintList`, so changing tabs starts a fresh list. The add
 * button asks the backend for seals and then for flows, one after the other, before it opens the
 * form.
 */
import { useRef } from 'react';
import { listOf } from '../../common/decoded';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import { showToast } from '../../feedback/busyOverlay';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { globalData } from '../../state/globalData';
import { MainDrawer } from '../../widgets/MainDrawer';
import { MainDrawerHeader } from '../../widgets/MainDrawerHeader';
import { TabStrip } from '../../widgets/TabStrip';
import { useSwipeTabs } from '../../widgets/useSwipeTabs';
import { useTabPage } from '../../widgets/useTabPage';
import { usePageOpener } from '../../navigation/usePageOpener';
import { PrintList } from './PrintList';
import { releaseOnFailure } from '../../feedback/refusalToast';
import { SocketManage } from '../../device/SocketManage';

/**
 * The order is part of the request: position plus one goes to `PrintList` as its filter. 审批中 at
 * position 1 sends 2, which is `DocumentListFilter.approving`, so moving a label would put it over
 * another list.
 */
const TABS = ['全部', '审批中', '已同意', '已拒绝'];

/**
 * Accepts `globalData.printTab` only as a whole number from 0 to 3: 2 starts on 已同意, while 4, -1
 * or 1.5 fall back to 全部.
 */
function firstTab(): number {
  const index = globalData.printTab;
  return Number.isInteger(index) && index >= 0 && index < TABS.length ? index : 0;
}

/**
 * The Seal tab (用印): the user's own applications in four lists, and the add
 * button that leads to the application form once a seal-use flow exists.
 */
export function SealView() {
  const tabPage = useTabPage();
  // True while a new run may start. As a ref it changes at once and without a redraw, so a second
  // tap sees it even before the next render.
  const formGuard = useRef(true);
  const tabs = useSwipeTabs(TABS.length, firstTab());
  const openPage = usePageOpener();

  // A device link opened on a page above this one is closed when the tab comes back into view.
  usePageVisibility({ onPageUncovered: () => SocketManage.closeLink() });

  /**
   * Opens the form once the enterprise's seals and seal-use flows answer, if the tab is
   * still in front by then; one run at a time.
   */
  const addApplication = () => {
    if (!formGuard.current) return;
    formGuard.current = false;
    const api = ApiService.getInstance();
    const open = () => {
      formGuard.current = true;
    };
    // The content of this reply is not used; its success only lets the flow request go out. If it
    // fails, the flows are never asked for.
    api.flowDetailsSealShowVOResultDTO({
      success: () =>
        api.selectFlowDetailsVOSeal({
          success: (reply) => {
            // Reopens the guard before the branch, so the button works again both after the form
            // opens and after the notice that a flow must be created first.
            open();
            if (listOf(reply.data).length > 0) openPage('ApplyPrint');
            else showToast('请先创建审批流程');
          },
          ...releaseOnFailure(open),
        }),
      ...releaseOnFailure(open),
    });
  };

  const s = pageStyles();
  return (
    <View testID="SealView" style={s.page}>
      <MainDrawerHeader
        user={tabPage.user}
        onOpenDrawer={tabPage.openDrawerAndAskUnreadCount}
        right={
          <Pressable testID="seal-add" accessibilityRole="button" accessibilityLabel="申请用印" hitSlop={w(10)} onPress={addApplication}>
            <View style={s.plus}>
              <View style={s.plusBar} />
              <View style={[s.plusBar, s.plusUpright]} />
            </View>
          </Pressable>
        }
      />
      <TabStrip labels={TABS} current={tabs.current} onTap={tabs.tap} marker="underline" testID="seal-tab" />
      <ScrollView {...tabs.pagerProps} style={s.pager}>
        {TABS.map((label, index) => (
          <View key={label} style={tabs.pageStyle}>
            {index === tabs.current && <PrintList key={index} filter={index + 1} />}
          </View>
        ))}
      </ScrollView>
      <MainDrawer {...tabPage.drawerProps} />
    </View>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  // Both strokes of the plus share this thickness; half of it as radius rounds their ends, and the
  // second stroke is the same bar turned by 90 degrees.
  const bar = w(2);
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    plus: { width: w(20), height: w(20), alignItems: 'center', justifyContent: 'center' },
    plusBar: { position: 'absolute', width: w(18), height: bar, borderRadius: bar / 2, backgroundColor: colors.title },
    plusUpright: { transform: [{ rotate: '90deg' }] },
    pager: { flex: 1 },
  });
}
