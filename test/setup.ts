import { act } from 'react';
import { httpReports } from '../src/api/httpReports';
import { sessionCookie } from '../src/api/sessionCookie';
import { busyOverlay } from '../src/feedback/busyOverlay';
import { dialogs } from '../src/feedback/dialogs';
import { Global } from '../src/navigation/Global';
import { resetNavigation } from '../src/navigation/navigation';
import { routeObserver } from '../src/navigation/routeObserver';
import { connectShell } from '../src/shell/shell';
import { linkReports } from '../src/device/linkReports';
import { resetDeviceLink } from '../src/device/socketAgreement';
import { UDPManager } from '../src/device/UDPManager';
import { stampOutbox } from '../src/outbox/stampOutbox';
import { installNodePlatform } from '../src/platform/node/install';
import { pushOpenings } from '../src/push/JpushMessage';
import { bus } from '../src/device/EventBus';
import { resetGlobalData } from '../src/state/globalData';
import { SpUtil } from '../src/utils/SpUtil';
import { ImageModal } from '../src/widgets/ImageModal';
import { VqPickerTool } from '../src/widgets/VqPickerTool';

let disconnectShell = () => undefined as void;

// Every test starts as a fresh process would: fresh Node implementations of the
// platform services and the app-wide singletons back at their start values.
function freshProcess() {
  resetDeviceLink();
  UDPManager.reset();
  // The Home tab starts discovery; in tests it listens on an ephemeral loopback port.
  UDPManager.port = 0;
  UDPManager.host = '127.0.0.1';
  installNodePlatform();
  resetGlobalData();
  bus.clear();
  busyOverlay.reset();
  routeObserver.reset();
  resetNavigation();
  dialogs.reset();
  SpUtil.reset();
  sessionCookie.reset();
  stampOutbox.reset();
  ImageModal.close();
  VqPickerTool.dismiss();
  // As at start-up, the app shell shows what the lower layers report; a session
  // that expired in the last test must not send this one to the sign-in.
  disconnectShell();
  httpReports.reset();
  linkReports.reset();
  pushOpenings.reset();
  // As at start-up; a test build is no release build, so the loopback devices count.
  disconnectShell = connectShell();
}

freshProcess();
beforeEach(freshProcess);
// A toast still on screen holds a 2 s timer; drop it so Jest can exit.
afterAll(() => busyOverlay.reset());
// Nor may a discovery socket or device link outlive the file.
afterAll(() => {
  resetDeviceLink();
  UDPManager.reset();
});

/** Whether Jest's fake timers are on (their functions carry the fake clock). */
const timersFaked = () => 'clock' in setTimeout;

// What a test's last step set going (a page's transition, a reply on its way) lands a few
// frames later: it lands inside act, and then the screen goes, so nothing lands outside
// act between the test and the test library's clean-up. This runs before that clean-up,
// which the test file registers after this file.
afterEach(async () => {
  if (!Global.navigatorKey.isReady()) return;
  // Under fake timers nothing lands by itself: the screen goes at once.
  if (!timersFaked()) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }
  // Already loaded by the test file; required here so that this file registers no clean-up of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@testing-library/react-native') as typeof import('@testing-library/react-native')).cleanup();
});
