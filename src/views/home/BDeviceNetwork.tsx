/*
 * Draws the Wi-Fi setup page from a `WifiProvisioning` object that holds the state outside React.
 * Form input and taps call its methods, it reports back through `changed`, and the redraw picks
 * the view for its current `state`. The object is started after mounting and destroyed on
 * unmounting.
 */
import { useEffect, useReducer, useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import type { PageProps } from '../../main/routeNames';
import { AppBarPage } from '../../widgets/AppBar';
import { WifiProvisioning } from './wifiProvisioning';
import { SuccessPicture, WifiFailed, WifiForm, WifiWaiting } from './wifiViews';

/** Moves a bound device onto another Wi-Fi network (route "DeviceNetwork", argument `DeviceNetworkArgs`). */
export function BDeviceNetwork({ arg }: PageProps) {
  // The count itself is never read; raising it forces a render, because `page` stays the same
  // object while its fields change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so typed text survives redraws and a later `arg` is not
  // picked up.
  const [page] = useState(() => new WifiProvisioning(arg, { changed: redraw }));

  useEffect(() => {
    page.start();
    return () => page.destroy();
  }, [page]);

  // `accessible={false}` keeps the wrapper from hiding the form's fields from screen readers as
  // one element.
  return (
    <AppBarPage title="设备配网">
      <Pressable style={styles.body} onPress={Keyboard.dismiss} accessible={false}>
        <ProvisioningView page={page} />
      </Pressable>
    </AppBarPage>
  );
}

function ProvisioningView({ page }: { page: WifiProvisioning }) {
  switch (page.state) {
    case 'normal':
      return (
        <WifiForm
          ssid={page.ssid}
          password={page.password}
          networks={page.networks}
          onSsid={(text) => page.setSsid(text)}
          onPassword={(text) => page.setPassword(text)}
          onStart={() => page.wifiSetting()}
        />
      );
    case 'configuration':
      return <WifiWaiting mismatch={page.mismatch} ssid={page.ssid} progress={page.progress} animating={page.animating} />;
    case 'success':
      return <SuccessPicture />;
    // Both states offer the same retry.
    case 'failed':
    case 'offlineSearch':
      return <WifiFailed onRetry={() => page.retry()} />;
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
});
