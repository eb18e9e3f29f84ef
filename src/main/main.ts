import { SpUtil } from '../utils/SpUtil';
import { showDeviceReports } from './deviceReports';
import { ZetApp } from './ZetApp';

/**
 * Process entry: the device link's reports reach the screen, the root view
 * starts; the preference store opens in the background without anybody waiting for it.
 */
export function startApp() {
  showDeviceReports();
  void SpUtil.getInstance().catch(() => undefined);
  return ZetApp;
}
