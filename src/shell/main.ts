import { stampOutbox } from '../outbox/stampOutbox';
import { SpUtil } from '../utils/SpUtil';
import { connectShell } from './shell';
import { ZetApp } from './ZetApp';

/**
 * Process entry: the build's rule of device addresses is installed, the shell
 * takes the reports of the lower layers (HTTP, device, opened notifications),
 * the stamp records kept from an earlier run go again, the root view starts;
 * the preference store opens in the background without anybody waiting for it.
 */
export function startApp() {
  connectShell();
  void SpUtil.getInstance().catch(() => undefined);
  void stampOutbox.start();
  return ZetApp;
}
