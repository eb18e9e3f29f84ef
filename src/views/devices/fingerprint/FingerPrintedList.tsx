import { useReducer, useRef } from 'react';
import { textOf } from '../../../common/decoded';
import { colors } from '../../../common/colors';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiService } from '../../../api/ApiService';
import type { StaffFingerprint } from '../../../api/apiTypes';
import { lazyStyles, sp, useScreenSize, w } from '../../../common/scale';
import { socketAgreement } from '../../../device/socketAgreement';
import { showToast } from '../../../feedback/busyOverlay';
import { globalData } from '../../../state/globalData';
import { PAGE_SIZE, PagedList, usePagedList } from '../../../widgets/PagedList';
import type { TimerHandle } from '../../../navigation/pageTimers';
import { usePageSession } from '../../../navigation/usePageSession';
import { useSideScroll } from '../../../widgets/sideScroll';
import { toastRefusal } from '../../../feedback/refusalToast';

export const DELETE_DONE = '指纹删除成功';
export const DELETE_FAILED = '指纹删除失败';
/** How long a deletion waits for the device's answer before the row is free again. */
export const DELETE_ANSWER_MS = 10000;

const printer = require('../../../assets/images/prints/printer.png');

/** The fingerprints enrolled on the current device; a row is deleted on the device first, then with the back end. */
export function FingerPrintedList() {
  const number = String(globalData.deviceActive.serialNo ?? '');
  const list = usePagedList<StaffFingerprint>((pageIndex, handlers) =>
    ApiService.getInstance().selectPageResultByQuery({ params: { pageIndex, pageSize: PAGE_SIZE, number }, ...handlers }),
  );
  // The slot whose deletion the device is working on; one deletion at a time until it answers or the time-out frees the row.
  const pending = useRef<number | null>(null);
  // The slot last asked: the device may confirm it after the time-out, and the back end must still hear it.
  const asked = useRef<number | null>(null);
  const answerTimer = useRef<TimerHandle>(undefined);
  const { reload } = list;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // What the device's and the back end's answers show waits for the page to be in front, and goes with it.
  const { whenFront, timers } = usePageSession((host) => ({
    whenFront: host.whenFront,
    timers: host.timers,
    events: {
      fingerprintDeleteCallback: (deleted) => {
        const position = asked.current;
        if (position === null) return;
        const inTime = pending.current !== null;
        asked.current = null;
        pending.current = null;
        answerTimer.current = host.timers.cancel(answerTimer.current);
        if (deleted !== true) {
          // A late refusal: the time-out has said so already.
          if (inTime) host.whenFront(() => showToast(DELETE_FAILED));
          return;
        }
        ApiService.getInstance().fingerprintDelete({
          formData: { position, number },
          success: () =>
            host.whenFront(() => {
              showToast(DELETE_DONE);
              // From page 1 with the end of the list forgotten: loading more works again.
              reload();
            }),
          failed: (reply) => host.whenFront(() => toastRefusal(reply)),
        });
      },
    },
    // The device's answer names no slot: it belongs to the slot last asked, even after the list has gone.
    heardWhenAway: ['fingerprintDeleteCallback'],
    uncovered: redraw,
  }));

  const remove = (row: StaffFingerprint) => {
    if (pending.current !== null) return;
    if (typeof row.position !== 'number') {
      showToast(DELETE_FAILED);
      return;
    }
    pending.current = row.position;
    asked.current = row.position;
    socketAgreement.deleteFingerprint(row.position);
    // A device that never answers must not hold every later deletion.
    timers.cancel(answerTimer.current);
    answerTimer.current = timers.after(DELETE_ANSWER_MS, () => {
      pending.current = null;
      whenFront(() => showToast(DELETE_FAILED));
    });
  };

  return (
    <PagedList testID="fingerprint-list" list={list} renderItem={(row) => <FingerprintRow row={row} onDelete={remove} />} />
  );
}

/** A card that reveals "删除" when swiped sideways. */
function FingerprintRow({ row, onDelete }: { row: StaffFingerprint; onDelete: (row: StaffFingerprint) => void }) {
  const { width } = useScreenSize();
  const swipe = useRef<ScrollView>(null);
  useSideScroll(swipe);
  const styles = rowStyles();
  const cardWidth = width - 2 * w(12);
  return (
    <ScrollView
      ref={swipe}
      horizontal
      bounces={false}
      showsHorizontalScrollIndicator={false}
      style={styles.swipe}
    >
      <View style={[styles.card, { width: cardWidth }]}>
        <Image source={printer} style={styles.picture} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {textOf(row.staffName)}
          </Text>
          <Text style={styles.mobile} numberOfLines={1}>
            {textOf(row.mobile)}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        style={[styles.delete, { width: cardWidth * 0.15 }]}
        onPress={() => {
          swipe.current?.scrollTo({ x: 0, animated: true });
          onDelete(row);
        }}
      >
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
    </ScrollView>
  );
}

const rowStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    swipe: { marginHorizontal: w(12), marginTop: w(10), borderRadius: w(6) },
    card: { flexDirection: 'row', alignItems: 'center', padding: w(15), backgroundColor: colors.white },
    picture: { width: w(40), height: w(40) },
    texts: { flex: 1, marginLeft: w(12) },
    name: { fontSize: sp(15), color: colors.title },
    mobile: { marginTop: w(4), fontSize: sp(13), color: colors.secondaryText },
    delete: { backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center' },
    deleteText: { fontSize: sp(14), color: colors.white },
  });
}
