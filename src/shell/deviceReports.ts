import { linkReports, SYNC_FAILED, type LinkReport } from '../device/linkReports';
import { busyOverlay, showToast } from '../feedback/busyOverlay';
import { showDialog } from '../feedback/dialogs';
import { pushNamed } from '../navigation/navigation';
import { HomeTab } from '../navigation/routeArgs';

export const LOCAL_NETWORK_DENIED = '请允许澄岫获取本地网络权限，否则app将无法正常运行';

function show(report: LinkReport): void {
  switch (report) {
    case 'photoTransferCut':
      busyOverlay.showError(SYNC_FAILED);
      return;
    case 'localNetworkDenied':
      showToast(LOCAL_NETWORK_DENIED);
      return;
    case 'stampingConnectionFailed':
      busyOverlay.dismiss();
      showDialog({
        title: '提示',
        message: '设备连接失败，回到首页重试',
        dismissOnTapOutside: true,
        // The pages under the dialog stay under the Home tab.
        buttons: [{ text: '确认', onPress: () => void pushNamed('Home', HomeTab.home) }, { text: '取消' }],
      });
  }
}

/** The app shell shows what the device link reports. Returns the removal. */
export function showDeviceReports(): () => void {
  return linkReports.listen(show);
}
