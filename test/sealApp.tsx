import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fixtures, type SimBackend } from '../sim/backend/server';
import type { SimDevice } from '../sim/device/SimDevice';
import { SocketManage } from '../src/device/SocketManage';
import { busyOverlay } from '../src/feedback/busyOverlay';
import { resetTo } from '../src/navigation/navigation';
import { HomeTab, type RouteArg } from '../src/navigation/routeArgs';
import { routeNames, type PageProps, type RouteName } from '../src/navigation/routeNames';
import type { RouteTable } from '../src/shell/routes';
import { AppRoot } from '../src/shell/ZetApp';
import { nodePlatform } from '../src/platform/node/install';
import { globalData } from '../src/state/globalData';
import { ApproverChooseView } from '../src/views/seal/ApproverChooseView';
import { BottomNavigationWidget } from '../src/views/BottomNavigationWidget';
import { ApplyDetailsView } from '../src/views/seal/ApplyDetailsView';
import { ApplyPrintView } from '../src/views/seal/ApplyPrintView';
import { FingerPrintDetails } from '../src/views/seal/FingerPrintDetails';
import { startSignedIn } from './api';
import { openOverPage, type OpenedPage } from './probePages';

// The Seal tab's pages over the real navigator against the simulated back
// end, signed in as a member of staff; every other route is a probe page that
// shows its name and argument. App time is Jest's; HTTP runs for real.

export { advance, recordToasts, settle, until } from './deviceAdmin';

export const applicant = fixtures.accounts.twoEnterprises;

export const probes = Object.fromEntries(
  routeNames.map((name) => [name, ({ arg }: PageProps) => <Text>{`page ${name} ${String(arg)}`}</Text>]),
) as unknown as RouteTable;

export const sealPages: Partial<RouteTable> = {
  Home: BottomNavigationWidget,
  ApplyPrint: ApplyPrintView,
  ApproverChoose: ApproverChooseView,
  ApplyDetails: ApplyDetailsView,
  FingerPrintDetails: FingerPrintDetails,
};

/** Fake timers and a fresh back end with `account` signed in and stored as "userData". */
export async function startSealWorld(account: { phone: string; password: string } = applicant): Promise<SimBackend> {
  const backend = await startSignedIn(account);
  nodePlatform.keyValueStore.saved.set('userData', JSON.stringify(globalData.userInfo));
  nodePlatform.keyValueStore.restart();
  backend.requests.length = 0;
  return backend;
}

/** Closes the link, the back end and a simulated device the test started. */
export async function stopSealWorld(backend: SimBackend | undefined, device?: SimDevice): Promise<void> {
  // The screen is still up: what the link's end and the cleared toast change is drawn in act.
  act(() => {
    SocketManage.closeLink();
    busyOverlay.reset();
  });
  await backend?.close();
  jest.useRealTimers();
  await device?.close();
}

/** The app with `route` alone on the stack. */
export async function openAt<N extends RouteName>(route: N, arg?: RouteArg<N>, pages: Partial<RouteTable> = {}): Promise<void> {
  render(<AppRoot pages={{ ...probes, ...sealPages, ...pages }} />);
  await act(async () => resetTo(route, arg));
}

/** The app on a probe "Home" with `route` pushed over it; `result()` is 'open' until the page closes. */
export function openOver<N extends RouteName>(route: N, arg?: RouteArg<N>, pages: Partial<RouteTable> = {}): Promise<OpenedPage> {
  return openOverPage({ ...probes, ...sealPages, Home: probes.Home, ...pages }, { route: 'Home', arg: HomeTab.home }, route, arg);
}

export const shows = (text: string) => screen.queryByText(text) !== null;
