/*
 * Draws the activation page from the state of one ActivationSession, built from the scanned text
 * and a page host. ActivationView picks one of five displays by the session's view field, from
 * hotspot instructions through the Wi-Fi form and waiting to success or failure. Taps travel back
 * as calls on that session, and the form and waiting views get the session itself as their join
 * prop. The components keep no state of their own.
 */
import { colors } from '../../common/colors';
import { StyleSheet, Text, View } from 'react-native';
import { settings } from '../../config/settings';
import { lazyStyles, sp, w } from '../../common/scale';
import type { PageProps } from '../../navigation/routeNames';
import { AppBarPage } from '../../widgets/AppBar';
import { usePageSession } from '../../navigation/usePageSession';
import { NetworkNameBox, RedButton, SuccessPicture, viewStyles, WifiFailed, WifiForm, WifiWaiting } from './wifiViews';
import { ActivationSession, ActivationState } from './activation';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

/** Brings a new device onto the Wi-Fi network through its hotspot and binds it (route "ActiveResult", the scanned text). */
export function ActiveResult({ arg }: PageProps) {
  const session = usePageSession((host) => new ActivationSession(arg, host));

  const styles = pageStyles();
  return (
    <AppBarPage title="设备激活">
      <KeyboardDismissArea style={styles.body}>
        <View style={styles.divider} />
        <ActivationView session={session} />
      </KeyboardDismissArea>
    </AppBarPage>
  );
}

function ActivationView({ session }: { session: ActivationSession }) {
  const styles = pageStyles();
  switch (session.view) {
    case 'result':
      // stateKnown gates both the password hint and the settings button, so while it is false only
      // the hotspot name and, without a network, the red line can show.
      return (
        <View style={styles.fill}>
          <NetworkNameBox label="设备热点名称" name={session.hotspotName} />
          {session.stateKnown && (
            <Text style={styles.hint}>
              {'请进入手机WiFi设置，找到并连接到设备热点\n默认密码：'}
              {settings.activation.hotspotPassword}
            </Text>
          )}
          {!session.networkOk && <Text style={styles.noNetwork}>当前无网络，请设置网络后扫码重试</Text>}
          <View style={styles.fill} />
          {session.stateKnown && <RedButton title="前往Wi-Fi设置" onPress={() => session.visitWifiSettings()} />}
        </View>
      );
    case 'config':
      return <WifiForm join={session} />;
    case 'doing':
      return <WifiWaiting join={session} />;
    case 'success':
      // The install button depends on activationState being never; in another state the hint and
      // picture stand without a button.
      return (
        <View style={styles.fill}>
          <Text style={viewStyles().retryHint}>请点击下方按钮前往安装印章</Text>
          <SuccessPicture />
          <View style={styles.fill} />
          {session.activationState === ActivationState.never && <RedButton title="安装印章" onPress={() => session.setPrint()} />}
        </View>
      );
    case 'failed':
      return <WifiFailed onRetry={() => session.retry()} />;
  }
}

/**
 * makeStyles is passed uncalled, so lazyStyles decides when the w() and sp() sizes are worked out.
 * Components get the sheet by calling pageStyles() while rendering.
 */
const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    body: { flex: 1, backgroundColor: colors.white },
    fill: { flex: 1 },
    divider: { height: w(1), backgroundColor: colors.divider },
    hint: { marginHorizontal: w(20), fontSize: sp(14), color: colors.secondaryText, lineHeight: sp(22), textAlign: 'left' },
    noNetwork: { marginHorizontal: w(20), marginTop: w(12), fontSize: sp(14), color: colors.red },
  });
}
