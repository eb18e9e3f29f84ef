import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../common/colors';
import { ApiService } from '../../../api/ApiService';
import { lazyStyles, sp, w } from '../../../common/scale';
import { showToast } from '../../../feedback/busyOverlay';
import { showDialog } from '../../../feedback/dialogs';
import { globalData } from '../../../state/globalData';
import { AppBarPage } from '../../../widgets/AppBar';
import { FootButton } from '../../../widgets/FootButton';
import { Indicator } from '../../../widgets/Indicator';
import { usePageSession } from '../../../navigation/usePageSession';
import { FirmwareAttempt, firmwareOffer, type FirmwareOffer } from './firmwareUpdate';
import { toastRefusal } from '../../../feedback/refusalToast';

const NO_UPDATE = '暂无升级';

/** Replaces the firmware of the device the hub logged in to. */
export function DeviceUpdateView() {
  // Read once: the line "当前版本" keeps the version the page opened with.
  const [device] = useState(() => ({
    version: String(globalData.deviceActive.version ?? ''),
    serialNo: String(globalData.deviceActive.serialNo ?? ''),
  }));
  const [updating, setUpdating] = useState(false);
  const [progress, setProgress] = useState(0);
  const attempt = useRef<FirmwareAttempt | null>(null);
  const closed = useRef(false);

  // Under a cover the attempt runs on (the device restarts onto its new image whoever looks); what it shows waits for the page.
  const { whenFront } = usePageSession((host) => ({
    whenFront: host.whenFront,
    opened: () => deviceVersion(),
    // Also when gone without being closed (every page replaced).
    closed: () => {
      closed.current = true;
      setUpdating(false);
      attempt.current?.cancel();
    },
  }));

  const firmwareUpdate = (offer: FirmwareOffer) => {
    // One attempt at a time: a second "立即升级" while one runs is refused.
    if (closed.current || attempt.current?.running) return;
    setUpdating(true);
    setProgress(0);
    const next = new FirmwareAttempt(offer, device.serialNo, device.version, {
      changed: (changed) => {
        if (!closed.current) setProgress(changed.progress);
      },
      whenFront,
    });
    attempt.current = next;
    next.start();
  };

  const updateDialog = (offer: FirmwareOffer) => {
    showDialog({
      title: '升级提示',
      message: '有新版本系统可升级，是否需要升级？',
      dismissOnTapOutside: true,
      buttons: [{ text: '稍后再说' }, { text: '立即升级', onPress: () => firmwareUpdate(offer) }],
    });
  };

  // An answer that comes while the page is covered shows once it is in front again.
  function deviceVersion() {
    ApiService.getInstance().upgrade({
      success: (reply) =>
        whenFront(() => {
          if (!reply.data) {
            showToast(NO_UPDATE);
            return;
          }
          const offer = firmwareOffer(reply.data);
          if (device.version === offer.edition) showToast(NO_UPDATE);
          // While an attempt runs its "立即升级" would do nothing.
          else if (!attempt.current?.running) updateDialog(offer);
        }),
      failed: (reply) => whenFront(() => toastRefusal(reply)),
    });
  }

  const styles = pageStyles();
  return (
    <AppBarPage title="升级">
      <View style={styles.body}>
        <View style={styles.ring}>
          <Indicator animating={updating} percent={progress} />
        </View>
        <Text style={styles.title}>印章青鸾守护</Text>
        <Text style={styles.version}>当前版本：{device.version}</Text>
      </View>
      <FootButton title="检测升级" onPress={deviceVersion} />
    </AppBarPage>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    body: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
    ring: { marginTop: w(60) },
    title: { marginTop: w(30), fontSize: sp(18), color: colors.title, fontWeight: '500' },
    version: { marginTop: w(10), fontSize: sp(14), color: colors.secondaryText },
  });
}
