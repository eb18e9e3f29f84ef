/*
 * Runs a device's photo sync while its page is open and shows how far it has come. The page builds
 * one `PhotoSync`, feeds it the link's `getImage` events and turns its two callbacks into React
 * state: a fraction for the ring and a `SyncState` for the picture and text. The session hooks tie
 * the wake lock and the sync's time limit to the page being in front. With an announced count of 0
 * there is no sync at all, and the page just says so.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../common/colors';
import { lazyStyles, sp, w } from '../../../common/scale';
import { readRouteArg } from '../../../navigation/routeArgs';
import type { PageProps } from '../../../navigation/routeNames';
import { wakeLock } from '../../../platform/wakeLock';
import { globalData } from '../../../state/globalData';
import { AppBarPage } from '../../../widgets/AppBar';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { type PageSession, usePageSession } from '../../../navigation/usePageSession';
import { PAGE_SYNC, PhotoSync } from './photoSync';
import { busyOverlay } from '../../../feedback/busyOverlay';

/**
 * `ing` is the start and also where the page rests with no photos or after 'badCode'. `success`
 * and `fail` are final, as nothing sets the state back.
 */
export enum SyncState {
  ing = 'ing',
  success = 'success',
  fail = 'fail',
}

const RING_COLOUR = colors.deepRed;

function serialOf(arg: string | null): string {
  const { number } = readRouteArg('Sync', arg);
  // A missing or non-text number becomes an empty string, which is then what fingerprint records
  // carry as their serial number.
  return typeof number === 'string' ? number : '';
}

/**
 * The photo sync on a page of its own (route "Sync", argument {`number`}),
 * over the link the hub logged in, by its own rules: the device's bytes
 * uploaded as they came, part 5 of a fingerprint use's name its position.
 * It shows its progress instead of notices.
 */
export function Sync({ arg }: PageProps) {
  const [fraction, setFraction] = useState(0);
  const [state, setState] = useState(SyncState.ing);
  // Held fixed for the page's life. The sync is done when its own count equals this number
  // exactly, so a later announcement must not shift it. Only an exact 0 means nothing to do; any
  // other value starts a sync.
  const [picCount] = useState(() => globalData.deviceActive.picCount);
  usePageSession((): PageSession => {
    const sync =
      picCount === 0
        ? undefined
        : new PhotoSync(
            serialOf(arg),
            picCount,
            {
              // Called once per recorded photo, before the end is reported: with 4 announced, the
              // third gives 0.75.
              progressed: (progress) => setFraction(progress.fraction),
              ended: (_sync, end) => {
                // A record accepted with another code: nothing further happens.
                if (end !== 'badCode') setState(end === 'done' ? SyncState.success : SyncState.fail);
              },
            },
            PAGE_SYNC,
          );
    // Serves both covering and closing, so it must be harmless to run twice, as when a covered
    // page is closed.
    const leave = () => {
      wakeLock.get().release();
      globalData.isio = false;
      busyOverlay.enableTap();
      // Ends the time limit, not the sync. `live()` stays true, so a photo already in work is
      // still recorded and acknowledged.
      sync?.stopWatching();
    };
    return {
      // The photo in work goes on under a cover; the device holds the rest until it is asked.
      events: { getImage: (image) => sync?.receive(image) },
      heardWhenAway: ['getImage'],
      opened: () => {
        // Sends '000' and starts the 20-second wait for the first photo.
        sync?.start();
        wakeLock.get().acquire();
      },
      covered: leave,
      uncovered: () => {
        busyOverlay.disableTap();
        wakeLock.get().acquire();
        // Gives the device a full new wait, not the rest of the old one. A sync that ended
        // meanwhile gets no timer, so it cannot report a second end.
        sync?.watch();
      },
      closed: leave,
    };
  });

  const styles = pageStyles();
  return (
    <AppBarPage title="同步数据">
      <View style={styles.body}>
        {state === SyncState.ing && picCount !== 0 && <SyncRing fraction={fraction} />}
        {state === SyncState.ing && picCount === 0 && <Text style={styles.text}>暂无可同步数据</Text>}
        {state === SyncState.success && (
          <>
            <Image source={require('../../../assets/images/home/success_tip.png')} style={styles.tip} />
            <Text style={styles.text}>同步完成</Text>
          </>
        )}
        {state === SyncState.fail && (
          <>
            <Image source={require('../../../assets/images/home/failed_tip.png')} style={styles.tip} />
            <Text style={styles.text}>同步失败</Text>
          </>
        )}
      </View>
    </AppBarPage>
  );
}

/**
 * Expects a fraction from 0 to 1 and shows it with two decimals: 1 of 3 photos reads "33.33%".
 */
function SyncRing({ fraction }: { fraction: number }) {
  const styles = pageStyles();
  // The same size goes to the box and the ring, so the label, which fills the box, is centred in
  // the ring.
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
