/*
 * Runs a photo sync for one device and shows how far it is. The photo count decides at mount
 * whether a `PhotoSync` is made; its callbacks feed `fraction` and `state`, and these choose
 * between the ring, the success view and the failure view. Photos reach the sync through
 * `listenForPhotos`. Covering or closing the page stops the sync's watching through `leave`, and
 * unmounting does so through the effect's cleanup.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import { readRouteArg } from '../../main/routeArgs';
import type { PageProps } from '../../main/routeNames';
import { usePageVisibility } from '../../main/usePageVisibility';
import { wakeLock } from '../../platform/wakeLock';
import { globalData } from '../../utils/globalData';
import { AppBarPage } from '../../widgets/AppBar';
import { ProgressRing } from '../../widgets/ProgressRing';
import { listenForPhotos } from './photoPipeline';
import { PhotoSync } from './photoSync';

/**
 * The page starts at `ing` and moves on only when the sync reports its end. With no photos it
 * stays at `ing`, so the render has to look at `picCount` as well.
 */
export enum SyncState {
  ing = 'ing',
  success = 'success',
  fail = 'fail',
}

const RING_COLOUR = colors.deepRed;

/**
 * A `number` that is missing or not a string becomes an empty string, so `PhotoSync` is always
 * given a string.
 */
function serialOf(arg: string | null): string {
  const { number } = readRouteArg('Sync', arg);
  return typeof number === 'string' ? number : '';
}

/**
 * The photo sync on a page of its own (route "Sync", argument {`number`}),
 * over the link the hub logged in. It shows its progress instead of notices.
 */
export function Sync({ arg }: PageProps) {
  const [fraction, setFraction] = useState(0);
  const [state, setState] = useState(SyncState.ing);
  // Read once, on the first render. Later changes to `globalData.deviceActive` therefore neither
  // restart the effect below nor switch the page between its ring and its "no data" text.
  const [picCount] = useState(() => globalData.deviceActive.picCount);
  // Lets `leave`, which is outside the effect, reach the running sync. It stays null when there
  // was nothing to sync.
  const sync = useRef<PhotoSync | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect, so callbacks of a sync from an earlier run can no
    // longer change the state.
    let mounted = true;
    const next =
      picCount === 0
        ? undefined
        : new PhotoSync(serialOf(arg), picCount, {
            progressed: (progress) => {
              if (mounted) setFraction(progress.fraction);
            },
            ended: (_sync, end) => {
              // Any end other than 'done' counts as a failure.
              if (mounted) setState(end === 'done' ? SyncState.success : SyncState.fail);
            },
          });
    if (next) {
      // The listener is in place before `start()`, so a photo that comes right after the start
      // already has a receiver.
      sync.current = next;
      listenForPhotos((image) => next.receive(image));
      next.start();
    }
    // Taken even when there are no photos. The matching release is in `leave`, not in this
    // effect's cleanup.
    wakeLock.get().acquire();
    return () => {
      mounted = false;
      // Gone without being closed: no time limit runs on for it.
      next?.stopWatching();
    };
  }, [arg, picCount]);

  const leave = () => {
    wakeLock.get().release();
    globalData.isio = false;
    globalData.enableTap();
    sync.current?.stopWatching();
  };
  usePageVisibility({
    onPageCovered: leave,
    onPageClosed: leave,
    onPageUncovered: () => globalData.disableTap(),
  });

  const styles = pageStyles();
  return (
    <AppBarPage title="同步数据">
      <View style={styles.body}>
        {state === SyncState.ing && picCount !== 0 && <SyncRing fraction={fraction} />}
        {state === SyncState.ing && picCount === 0 && <Text style={styles.text}>暂无可同步数据</Text>}
        {state === SyncState.success && (
          <>
            <Image source={require('../../assets/images/home/success_tip.png')} style={styles.tip} />
            <Text style={styles.text}>同步完成</Text>
          </>
        )}
        {state === SyncState.fail && (
          <>
            <Image source={require('../../assets/images/home/failed_tip.png')} style={styles.tip} />
            <Text style={styles.text}>同步失败</Text>
          </>
        )}
      </View>
    </AppBarPage>
  );
}

/**
 * Expects `fraction` as a share of one: 0.375 is shown as "37.50%". The label lies over the ring
 * and is centred in the same square.
 */
function SyncRing({ fraction }: { fraction: number }) {
  const styles = pageStyles();
  const size = w(160);
  return (
    <View style={{ width: size, height: size }}>
      <ProgressRing size={size} line={w(8)} fraction={fraction} colour={RING_COLOUR} track={colors.lineLight} />
      <View style={styles.ringLabel}>
        <Text style={[styles.percent, { color: RING_COLOUR }]}>{`${(fraction * 100).toFixed(2)}%`}</Text>
      </View>
    </View>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    body: { flex: 1, alignItems: 'center', paddingTop: w(80), backgroundColor: colors.white },
    text: { marginTop: w(16), fontSize: sp(16), color: colors.title },
    tip: { width: w(40), height: w(40) },
    ringLabel: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    percent: { fontSize: sp(22), fontWeight: '600' },
  });
}
