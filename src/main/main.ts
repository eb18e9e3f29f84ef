import { SpUtil } from '../utils/SpUtil';
import { ZetApp } from './ZetApp';

/**
 * Process entry: the root view starts first; the preference store opens in
 * the background without anybody waiting for it.
 */
export function startApp() {
  void SpUtil.getInstance().catch(() => undefined);
  return ZetApp;
}
