import { sessionCookie } from '../src/config/sessionCookie';
import { busyOverlay } from '../src/main/busyOverlay';
import { installNodePlatform } from '../src/platform/node/install';
import { bus } from '../src/utils/EventBus';
import { resetGlobalData } from '../src/utils/globalData';
import { SpUtil } from '../src/utils/SpUtil';

// Every test starts as a fresh process would: fresh Node implementations of the
// platform services and the app-wide singletons back at their start values.
function freshProcess() {
  installNodePlatform();
  resetGlobalData();
  bus.clear();
  busyOverlay.reset();
  SpUtil.reset();
  sessionCookie.reset();
}

freshProcess();
beforeEach(freshProcess);
