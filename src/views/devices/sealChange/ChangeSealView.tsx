import { useRef, useState } from 'react';
import { colors } from '../../../common/colors';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ApiService } from '../../../api/ApiService';
import type { ApiResponse } from '../../../api/apiTypes';
import { lazyStyles, sp, w } from '../../../common/scale';
import { socketAgreement } from '../../../device/socketAgreement';
import { busyOverlay } from '../../../feedback/busyOverlay';
import { goHome, pop } from '../../../navigation/navigation';
import { HomeTab, readRouteArg } from '../../../navigation/routeArgs';
import type { PageProps } from '../../../navigation/routeNames';
import { wakeLock } from '../../../platform/wakeLock';
import { globalData } from '../../../state/globalData';
import { AppBarPage } from '../../../widgets/AppBar';
import { FootButton } from '../../../widgets/FootButton';
import { toastRefusal } from '../../../feedback/refusalToast';
import type { TimerHandle } from '../../../navigation/pageTimers';
import { usePageSession } from '../../../navigation/usePageSession';

export const PUSHING_OUT = '设备伸出印模中...';
export const OVERLAY_MS = 10000;

type ConnectState = 'normal' | 'success';

/** The seal the chooser handed over; a `sealId` of 0 takes the seal out. */
interface SealChange {
  sealId: number;
  sealName: string;
  type: number | undefined;
}

function decode(arg: string | null): SealChange | null {
  const { sealId, sealName, type } = readRouteArg('Changeseal', arg);
  if (typeof sealId !== 'number' || !Number.isInteger(sealId)) return null;
  return { sealId, sealName: String(sealName ?? ''), type: typeof type === 'number' ? type : undefined };
}

const pictures = {
  connected: require('../../../assets/images/home/success.png'),
  changed: require('../../../assets/images/home/ad2.png'),
  changedTip: require('../../../assets/images/home/success_tip.png'),
};

/** Holds the device in its installation mode while the administrator swaps the seal. */
export function ChangeSealView({ arg }: PageProps) {
  const [change] = useState(() => decode(arg));
  const [state, setState] = useState<ConnectState>('normal');
  // "完成安装" acts once per attempt: from the tap until the back end refuses or cannot be reached.
  const finishing = useRef(false);
  const replaced = useRef(false);

  const { whenFront, letGo } = usePageSession((host) => {
    let overlayTimer: TimerHandle;
    /** Leaves the device's state to the device: the wake lock goes and the page's overlay with it. */
    const letGo = () => {
      overlayTimer = host.timers.cancel(overlayTimer);
      wakeLock.get().release();
      busyOverlay.dismiss();
      busyOverlay.enableTap();
    };
    return {
      whenFront: host.whenFront,
      letGo,
      opened: () => {
        wakeLock.get().acquire();
        // The page's buttons stay usable under the overlay.
        busyOverlay.enableTap();
        busyOverlay.show(PUSHING_OUT);
        overlayTimer = host.timers.after(OVERLAY_MS, () => {
          if (host.isFront()) busyOverlay.dismiss();
        });
        if (change === null) return;
        if (change.sealId !== 0) socketAgreement.changeSeal(String(change.sealId), change.type ?? 0, change.sealName);
        else socketAgreement.removeSeal();
      },
      covered: letGo,
      // The device is still in its installation mode: keep the screen on again.
      uncovered: () => wakeLock.get().acquire(),
      // Also when gone without being closed (every page replaced): the timer must not dismiss another page's overlay.
      closed: () => {
        letGo();
        if (!replaced.current) socketAgreement.cancelChangeSeal();
      },
    };
  });

  const leave = () => {
    if (globalData.changeSealFrom === 'active') {
      // A replacement is no close: cmd 10 stays unsent, but nothing of the page may outlive it.
      replaced.current = true;
      letGo();
      goHome(HomeTab.home);
    } else {
      pop();
      pop('refresh');
    }
  };

  const finish = () => {
    if (change === null || finishing.current) return;
    finishing.current = true;
    socketAgreement.endChangeSeal();
    const number = globalData.deviceActive.serialNo;
    const handlers = {
      success: () => {
        setState('success');
        // Covered while the call ran: the pages in front are not ours to close.
        whenFront(leave);
      },
      failed: (reply: ApiResponse) => {
        finishing.current = false;
        whenFront(() => toastRefusal(reply));
      },
      error: () => {
        finishing.current = false;
      },
    };
    if (change.sealId !== 0) ApiService.getInstance().updateSeal({ formData: { number, sealId: change.sealId }, ...handlers });
    else ApiService.getInstance().dischargeSeal({ formData: { number }, ...handlers });
  };

  const styles = pageStyles();
  return (
    <AppBarPage title="更换印章">
      {state === 'normal' ? (
        <View style={styles.body}>
          <Image source={pictures.connected} style={styles.picture} resizeMode="contain" />
          <Text style={styles.title}>设备已连接</Text>
          <Text style={styles.hint}>已启动安装模式，请尽快更换印章</Text>
          <View style={styles.spacer} />
          <FootButton title="完成安装" onPress={finish} />
        </View>
      ) : (
        <View style={styles.body}>
          <Image source={pictures.changed} style={styles.picture} resizeMode="contain" />
          <Image source={pictures.changedTip} style={styles.tip} resizeMode="contain" />
          <Text style={styles.title}>更换成功</Text>
        </View>
      )}
    </AppBarPage>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    body: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
    picture: { marginTop: w(60), width: w(160), height: w(120) },
    tip: { marginTop: w(16), width: w(40), height: w(40) },
    title: { marginTop: w(16), fontSize: sp(18), color: colors.title, fontWeight: '500' },
    hint: { marginTop: w(8), fontSize: sp(14), color: colors.secondaryText },
    spacer: { flex: 1 },
  });
}
