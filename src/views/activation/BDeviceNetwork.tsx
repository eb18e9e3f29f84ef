/*
 * Shows the view that matches the state of a WifiProvisioning object, which is built from the
 * route argument and a page host and does the actual work. The form and waiting views receive that
 * object as their join prop and act on it directly, while the failure view only calls its retry().
 */
import { colors } from '../../common/colors';
import { StyleSheet } from 'react-native';
import type { PageProps } from '../../navigation/routeNames';
import { AppBarPage } from '../../widgets/AppBar';
import { usePageSession } from '../../navigation/usePageSession';
import { WifiProvisioning } from './wifiProvisioning';
import { SuccessPicture, WifiFailed, WifiForm, WifiWaiting } from './wifiViews';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

/** Moves a bound device onto another Wi-Fi network (route "DeviceNetwork", argument `RouteArgs['DeviceNetwork']`). */
export function BDeviceNetwork({ arg }: PageProps) {
  const page = usePageSession((host) => new WifiProvisioning(arg, host));

  return (
    <AppBarPage title="设备配网">
      <KeyboardDismissArea style={styles.body}>
        <ProvisioningView page={page} />
      </KeyboardDismissArea>
    </AppBarPage>
  );
}

function ProvisioningView({ page }: { page: WifiProvisioning }) {
  switch (page.state) {
    case 'normal':
      return <WifiForm join={page} />;
    case 'configuration':
      return <WifiWaiting join={page} />;
    case 'success':
      return <SuccessPicture />;
    // A failed attempt and a device that was offline from the start share one view; what a retry
    // does is left to the page object.
    case 'failed':
    case 'offlineSearch':
      return <WifiFailed onRetry={() => page.retry()} />;
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
});
