/*
 * Draws the activation of a device as a view onto one ActivationSession, which holds all the state
 * and makes the decisions. The page creates the session from its argument, starts it after
 * mounting and destroys it on unmounting. The session calls back when something changes, the page
 * redraws, and session.view selects which of the five stages appears. Taps and typed text go
 * straight back to the session's methods, so no stage keeps state of its own here.
 */
import { useEffect, useReducer, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { settings } from '../../config/settings';
import { lazyStyles, sp, w } from '../../common/scale';
import type { PageProps } from '../../main/routeNames';
import { usePageVisibility } from '../../main/usePageVisibility';
import { AppBarPage } from '../../widgets/AppBar';
import { RED, RedButton, SuccessPicture, viewStyles, WifiFailed, WifiForm, WifiWaiting } from '../home/wifiViews';
import { ActivationSession, ActivationState } from './activation';

/** Brings a new device onto the Wi-Fi network through its hotspot and binds it (route "ActiveResult", the scanned text). */
export function ActiveResult({ arg }: PageProps) {
  // React cannot see changes inside the session object, so its changed callback bumps this counter
  // to force a redraw; the number itself is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs only for the first render, so redraws keep the same session, and a later
  // change of arg would not reach it.
  const [session] = useState(() => new ActivationSession(arg, { changed: redraw }));

  // Starting here and not in the initializer keeps side effects out of rendering and pairs start
  // with destroy.
  useEffect(() => {
    session.start();
    return () => session.destroy();
  }, [session]);

  // Being covered by another page and being closed are reported separately from destroy, which is
  // tied to unmounting.
  usePageVisibility({
    onPageCovered: () => session.covered(),
    onPageClosed: () => session.closed(),
  });

  const styles = pageStyles();
  return (
    <AppBarPage title="设备激活">
      <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.divider} />
        <ActivationView session={session} />
      </Pressable>
    </AppBarPage>
  );
}

/**
 * Its only prop is the same object on every redraw, so wrapping this component in React.memo would
 * freeze the screen: it updates just because its parent renders again.
 */
function ActivationView({ session }: { session: ActivationSession }) {
  const styles = pageStyles();
  switch (session.view) {
    // The password hint and the settings button wait for stateKnown, whereas the no-network line
    // depends on networkOk alone and can appear without them.
    case 'result':
      return (
        <View style={styles.fill}>
          <View style={styles.hotspotBox}>
            <Text style={styles.label}>设备热点名称</Text>
            <Text style={styles.hotspotName}>{session.hotspotName}</Text>
          </View>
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
    // The fields are controlled: typed text goes to the session and appears once the session has
    // stored it and reported the change.
    case 'config':
      return (
        <WifiForm
          ssid={session.ssid}
          password={session.password}
          networks={session.networks}
          onSsid={(text) => session.setSsid(text)}
          onPassword={(text) => session.setPassword(text)}
          onStart={() => session.wifiSetting()}
        />
      );
    case 'doing':
      return (
        <WifiWaiting mismatch={session.mismatch} ssid={session.ssid} progress={session.progress} animating={session.animating} />
      );
    // The install button is offered only when the activation state is never; in any other state
    // the hint and picture stand without it.
    case 'success':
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

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    body: { flex: 1, backgroundColor: '#FFFFFF' },
    fill: { flex: 1 },
    divider: { height: w(1), backgroundColor: '#EEEEEE' },
    hotspotBox: {
      flexDirection: 'row',
      alignItems: 'center',
      margin: w(20),
      padding: w(14),
      borderWidth: 1,
      borderColor: '#E5E5E5',
      borderRadius: w(4),
    },
    label: { fontSize: sp(14), color: '#999999', marginRight: w(16) },
    hotspotName: { flexShrink: 1, fontSize: sp(14), color: '#333333' },
    hint: { marginHorizontal: w(20), fontSize: sp(14), color: '#999999', lineHeight: sp(22), textAlign: 'left' },
    noNetwork: { marginHorizontal: w(20), marginTop: w(12), fontSize: sp(14), color: RED },
  });
}
