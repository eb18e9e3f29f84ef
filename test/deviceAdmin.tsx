import { act } from '@testing-library/react-native';
import { fixtures, type SimBackend } from '../sim/backend/server';
import { Cmd, startSimDevice, type SimDevice, type SimDeviceOptions } from '../sim/device/SimDevice';
import { ApiService } from '../src/api/ApiService';
import { SocketManage } from '../src/device/SocketManage';
import { socketAgreement } from '../src/device/socketAgreement';
import { UDPManager } from '../src/device/UDPManager';
import { busyOverlay } from '../src/feedback/busyOverlay';
import type { RouteArg } from '../src/navigation/routeArgs';
import type { RouteName } from '../src/navigation/routeNames';
import type { RouteTable } from '../src/shell/routes';
import { bus } from '../src/device/EventBus';
import { globalData } from '../src/state/globalData';
import { outcome, startSignedIn } from './api';
import { openLink } from './deviceLink';
import { namedProbes, openOverPage, type OpenedPage } from './probePages';
import { until } from './signInApp';

export type { OpenedPage } from './probePages';
export { until } from './signInApp';

// The administrator's device pages over the real navigator, against the
// simulated back end and a simulated seal device on loopback, the way the
// device detail hub leaves things: signed in, the device heard, logged in.
// App time is Jest's: it moves only when a test advances it; I/O runs for real.

export const UUID = 'phone-uuid-admin';
export const admin = fixtures.accounts.admin;

export const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets real I/O run for a while, for checks that nothing more arrives. */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await act(async () => {
      await turn();
    });
  }
}

/** Moves app time on. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Every toast shown since the call, in order. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  busyOverlay.subscribe((state) => {
    if (state.kind === 'toast') toasts.push(state.text);
  });
  return toasts;
}

export interface AdminWorld {
  backend: SimBackend;
  device: SimDevice;
}

/** Fake timers, a fresh back end with the administrator signed in, discovery listening on loopback. */
export async function startAdmin(): Promise<SimBackend> {
  const backend = await startSignedIn(admin);
  globalData.uuid = UUID;
  UDPManager.port = 0;
  UDPManager.host = '127.0.0.1';
  await UDPManager.initUDP();
  return backend;
}

/** A simulated device announcing to the app's discovery; resolves once the app has heard it. */
export async function startDevice(options: Partial<SimDeviceOptions> = {}): Promise<SimDevice> {
  const device = await startSimDevice({
    serialNo: fixtures.devices.first,
    host: '127.0.0.2',
    announcePort: UDPManager.myUdp!.port,
    // No periodic announcements: a test says when the device speaks.
    announceIntervalMs: 24 * 3600 * 1000,
    version: fixtures.deviceFirmwareVersion,
    ...options,
  });
  await device.announceNow();
  await until(() => UDPManager.getDeviceInfo(device.serialNo) !== undefined, 'the device to be heard');
  return device;
}

/** The back end's login ticket for the phone `uuid` and the device `serialNo`. */
async function loginTicket(uuid: string, serialNo: string): Promise<string> {
  const ticket = await outcome((handlers) =>
    ApiService.getInstance().equipmentRegister({ params: { uuid, number: serialNo }, ...handlers }),
  );
  if (ticket.kind !== 'success') throw new Error(`no login ticket: ${JSON.stringify(ticket)}`);
  return String(ticket.reply.data);
}

/** A fresh link to `device`, logged in as `staffId` from the phone `uuid` with a ticket from the back end. */
export async function logInOverLink(device: SimDevice, staffId: number, uuid: string): Promise<void> {
  const ticket = await loginTicket(uuid, device.serialNo);
  await openLink(device.host, device.tcpPort, () => void socketAgreement.login(staffId, uuid, ticket));
  await until(() => SocketManage.isLogin, `the login to ${device.serialNo}`);
}

/** Logs in to the device as the hub does: a ticket from the back end, the login message, `deviceActive` set. */
export async function logInToDevice(device: SimDevice): Promise<void> {
  const ticket = await loginTicket(UUID, device.serialNo);
  let accepted: unknown;
  bus.off('login');
  bus.on('login', (ok) => {
    accepted = ok;
  });
  SocketManage.port = device.tcpPort;
  await socketAgreement.socket.initSocket(device.host, () => {
    void socketAgreement.login(admin.staffId, UUID, ticket);
  });
  await until(() => accepted !== undefined, 'the device login');
  if (accepted !== true) throw new Error('the device refused the login');
  bus.off('login');
  globalData.deviceActive = UDPManager.getDeviceInfo(device.serialNo)!;
}

/** The app's frames as the device decoded them, heartbeats left out. */
export function commands(device: SimDevice): number[] {
  return device.received.filter((frame) => frame.cmd !== Cmd.heartbeat && frame.cmd !== Cmd.login).map((frame) => frame.cmd);
}

/**
 * The real pages given over probe pages for every other route, a stand-in hub
 * ("DeviceDetail") at the bottom, and `route` pushed over it.
 */
export function openOverHub<N extends RouteName>(pages: Partial<RouteTable>, route: N, arg?: RouteArg<N>): Promise<OpenedPage> {
  return openOverPage({ ...namedProbes, ...pages }, { route: 'DeviceDetail', arg: {} }, route, arg);
}

/** Closes whatever a test left open. */
export async function stopAdmin(world: Partial<AdminWorld>): Promise<void> {
  SocketManage.closeLink();
  UDPManager.reset();
  await world.device?.close();
  await world.backend?.close();
  jest.useRealTimers();
}

/**
 * Gives each test of the enclosing block a fresh `world`: emptied and `startAdmin` before the
 * test, `stopAdmin` after it. A test puts its device in `world.device` to have it closed.
 */
export function withAdminWorld(world: Partial<AdminWorld> = {}): Partial<AdminWorld> {
  beforeEach(async () => {
    delete world.device;
    world.backend = await startAdmin();
  });
  afterEach(() => stopAdmin(world));
  return world;
}
