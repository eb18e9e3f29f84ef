import { useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../common/colors';
import { ApiService } from '../../../api/ApiService';
import { lazyStyles, sp, w } from '../../../common/scale';
import { socketAgreement } from '../../../device/socketAgreement';
import { busyOverlay, showToast } from '../../../feedback/busyOverlay';
import { pop, replaceNamed } from '../../../navigation/navigation';
import { readRouteArg } from '../../../navigation/routeArgs';
import type { PageProps } from '../../../navigation/routeNames';
import { globalData } from '../../../state/globalData';
import { AppBarPage } from '../../../widgets/AppBar';
import { useBackLayer } from '../../../widgets/useBackLayer';
import type { DeviceEventName } from '../../../device/deviceEvents';
import { type PageEvents, type PageSession, usePageSession } from '../../../navigation/usePageSession';
import { refusalText } from '../../../api/ApiStrategy';

export const ENROL_FAILED = '指纹录入失败，请重新录入';
export const IMPORT_FAILED = '指纹导入失败';
export const LEAVE_DELAY_MS = 2000;


type PrintState = 'NORMAL' | 'SUCCESS';
/** 0 none yet, 1 enrolled, 2 imported. */
type Outcome = 0 | 1 | 2;

/** The import offer's argument. */
interface TipArgs {
  position: number;
  featureCode: string;
}

const printPicture = require('../../../assets/images/prints/print.png');

/**
 * Enrols a staff member's finger on the current device, or imports the
 * feature the back end holds from another device. The device listeners stay
 * after the page has gone: the device holds a late result, so it is still stored.
 */
export function FingerprintInputView({ arg }: PageProps) {
  const [passes, setPasses] = useState(1);
  const [outcome, setOutcome] = useState<Outcome>(0);
  const [printState, setPrintState] = useState<PrintState>('NORMAL');
  const [tip, setTip] = useState<TipArgs | null>(null);
  const session = useRef({
    staffId: readRouteArg('FingerprintInput', arg).staffId,
    number: String(globalData.deviceActive.serialNo ?? ''),
    position: null as number | null,
    type: null as unknown,
    feature: null as string | null,
    /** "导入中" shows until the device answers command 13. */
    importing: false,
    shown: true,
  });

  usePageSession(({ whenFront, timers }): PageSession => {
    const s = session.current;
    // Under a cover the device may still finish: what it shows or where it goes waits for the front.
    const later = (run: () => void) => timers.after(LEAVE_DELAY_MS, () => whenFront(run));
    const toast = (text: string) => whenFront(() => showToast(text));
    const wayBack = () => {
      pop();
      pop('refresh');
      replaceNamed('DeviceDetail', globalData.deviceDetailParams);
    };
    const enrolmentFailed = () => {
      if (!s.shown) return;
      toast(ENROL_FAILED);
      later(() => pop());
    };
    const store = (feature: string | null, kind: Outcome) => {
      ApiService.getInstance().fingerprint({
        formData: { staffId: s.staffId, position: s.position, number: s.number, feature, type: s.type },
        success: () => {
          if (!s.shown) return;
          if (kind === 2) whenFront(() => busyOverlay.dismiss());
          setOutcome(kind);
          setPrintState('SUCCESS');
          later(wayBack);
        },
        failed: (reply) => {
          if (s.shown) toast(refusalText(reply));
        },
      });
    };

    const events: PageEvents = {
      fingerprintInputTimes: (good) => {
        if (!s.shown) return;
        if (good === true) setPasses((n) => n + 1);
        else enrolmentFailed();
      },
      fingerprintInputCallback: (featureCode) => {
        if (typeof featureCode === 'string' && featureCode !== '') store(featureCode, 1);
        else enrolmentFailed();
      },
      fingerprintImportCallback: (imported) => {
        s.importing = false;
        if (imported === true) store(s.feature, 2);
        else if (s.shown) toast(IMPORT_FAILED);
      },
    };

    /** getUserFingerprintState; the handlers are registered by then, so no answer of the device can come too early. */
    const opened = () => {
      const api = ApiService.getInstance();
      const params = { staffId: s.staffId, number: s.number };
      api.fingerprintGetUser({
        params,
        success: (detection) => {
          const feature = detection.data?.feature;
          // Without a feature there is nothing to import.
          s.feature = typeof feature === 'string' && feature !== '' ? feature : null;
          api.fingerprintGetPosition({
            params,
            success: (reply) => {
              if (!s.shown) return;
              const position = reply.data?.position;
              if (typeof position !== 'number' || !Number.isInteger(position)) {
                toast(ENROL_FAILED);
                return;
              }
              s.position = position;
              s.type = reply.data?.type;
              if (s.feature === null) socketAgreement.fingerprintInput(position, String(globalData.userInfo.userName ?? ''));
              else setTip({ position, featureCode: s.feature });
            },
            failed: (reply) => toast(refusalText(reply)),
          });
        },
        failed: (reply) => toast(refusalText(reply)),
      });
    };

    return {
      events,
      heardWhenAway: Object.keys(events) as DeviceEventName[],
      opened,
      closed: () => {
        s.shown = false;
        // The page's own "导入中" must not stay over the pages below.
        if (s.importing) busyOverlay.dismiss();
      },
    };
  });

  const userName = () => String(globalData.userInfo.userName ?? '');
  const reEnrol = (args: TipArgs) => {
    socketAgreement.fingerprintInput(args.position, userName());
    setTip(null);
  };
  const importFeature = (args: TipArgs) => {
    socketAgreement.fingerprintImport(args.position, userName(), args.featureCode);
    session.current.importing = true;
    busyOverlay.show('导入中');
    setTip(null);
  };

  const styles = pageStyles();
  return (
    <AppBarPage title="录入指纹">
      {printState === 'NORMAL' ? (
        <View style={styles.body}>
          <Steps passes={passes} />
          <Image source={printPicture} style={styles.picture} resizeMode="contain" />
          <Text style={styles.progress}>{`正在录入第${passes}次指纹…`}</Text>
          <Text style={styles.hint}>请将手指放在指纹设备上，待页面提示后再移开</Text>
        </View>
      ) : (
        <View style={styles.body}>
          <View style={styles.badge}>
            <Text style={styles.badgeCheck}>✓</Text>
          </View>
          <Text style={styles.done}>{outcome === 1 ? '录入成功' : '导入成功'}</Text>
        </View>
      )}
      {tip && <ShowTip args={tip} onClose={() => setTip(null)} onReEnrol={reEnrol} onImport={importFeature} />}
    </AppBarPage>
  );
}

/** Three dots joined by two lines: "第1次", "第2次", "完成". */
function Steps({ passes }: { passes: number }) {
  const styles = pageStyles();
  const lit = (n: number) => (passes >= n ? colors.red : colors.lightGrey);
  const labels = ['第1次', '第2次', '完成'];
  return (
    <View style={styles.steps}>
      <View style={styles.stepRow}>
        {labels.map((label, index) => (
          <View key={label} style={styles.stepCell}>
            {index > 0 && <View testID={`step-line-${index}`} style={[styles.stepLine, { backgroundColor: lit(index + 1) }]} />}
            <View testID={`step-dot-${index + 1}`} style={[styles.stepDot, { backgroundColor: index === 0 ? colors.red : lit(index + 1) }]} />
            <Text style={styles.stepLabel}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

interface ShowTipProps {
  args: TipArgs;
  onClose: () => void;
  onReEnrol: (args: TipArgs) => void;
  onImport: (args: TipArgs) => void;
}

/** The offer to copy a feature stored from another device instead of enrolling the finger again. */
function ShowTip({ args, onClose, onReEnrol, onImport }: ShowTipProps) {
  useBackLayer(onClose);
  const styles = pageStyles();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.tip}>
          <Pressable style={styles.tipClose} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={w(10)}>
            <Text style={styles.tipCloseText}>×</Text>
          </Pressable>
          <Text style={styles.tipTitle}>温馨提示</Text>
          <Text style={styles.tipText}>检测到该用户已在其他设备上录入过指纹，是否直接导入到该设备？</Text>
          <View style={styles.tipButtons}>
            <Pressable style={[styles.tipButton, styles.tipGrey]} onPress={() => onReEnrol(args)} accessibilityRole="button">
              <Text style={styles.tipGreyText}>重新录入</Text>
            </Pressable>
            <Pressable style={[styles.tipButton, styles.tipRed]} onPress={() => onImport(args)} accessibilityRole="button">
              <Text style={styles.tipRedText}>直接导入</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    body: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
    steps: { alignSelf: 'stretch', marginTop: w(40), paddingHorizontal: w(40) },
    stepRow: { flexDirection: 'row' },
    stepCell: { flex: 1, alignItems: 'center' },
    stepLine: { position: 'absolute', top: w(5), right: '50%', width: '100%', height: w(2) },
    stepDot: { width: w(12), height: w(12), borderRadius: w(6) },
    stepLabel: { marginTop: w(8), fontSize: sp(13), color: colors.bodyText },
    picture: { marginTop: w(50), width: w(120), height: w(120) },
    progress: { marginTop: w(30), fontSize: sp(16), color: colors.title },
    hint: { marginTop: w(10), fontSize: sp(13), color: colors.secondaryText },
    badge: {
      marginTop: w(80),
      width: w(72),
      height: w(72),
      borderRadius: w(36),
      backgroundColor: colors.green,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeCheck: { fontSize: sp(36), color: colors.white, fontWeight: '700' },
    done: { marginTop: w(16), fontSize: sp(16), color: colors.green },
    backdrop: { flex: 1, backgroundColor: colors.dialogBackdrop, alignItems: 'center', justifyContent: 'center' },
    tip: { width: w(300), borderRadius: w(8), backgroundColor: colors.white, padding: w(20) },
    tipClose: { position: 'absolute', top: w(8), right: w(12) },
    tipCloseText: { fontSize: sp(22), color: colors.secondaryText },
    tipTitle: { textAlign: 'center', fontSize: sp(17), color: colors.title, fontWeight: '500' },
    tipText: { marginTop: w(14), fontSize: sp(14), lineHeight: sp(21), color: colors.bodyText },
    tipButtons: { flexDirection: 'row', marginTop: w(20) },
    tipButton: { flex: 1, height: w(40), borderRadius: w(20), alignItems: 'center', justifyContent: 'center' },
    tipGrey: { marginRight: w(8), backgroundColor: colors.divider },
    tipRed: { marginLeft: w(8), backgroundColor: colors.deepRed },
    tipGreyText: { fontSize: sp(15), color: colors.bodyText },
    tipRedText: { fontSize: sp(15), color: colors.white },
  });
}
