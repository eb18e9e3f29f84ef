/*
 * Runs single attempts of `DeviceLogin` and checks three things: how the attempt ends, whether a
 * link is left in `SocketManage`, and whether the object is free for another run. An attempt spans
 * a ticket from the back end, a connection and the device's answer, which comes back over the bus.
 */
import { Cmd } from '../../../sim/device/SimDevice';
import { startDevice, until, withAdminWorld } from '../../../test/deviceAdmin';
import { SocketManage } from '../../device/SocketManage';
import { bus } from '../../device/EventBus';
import { DeviceLogin, type LoginEnd } from './deviceLogin';

// The login attempt against the simulated back end and device; app time is Jest's.

const world = withAdminWorld();

/** A fresh attempt object whose answers come from the bus, as a page's "login" handler hands them in. */
function pageLogin(): DeviceLogin {
  const login = new DeviceLogin();
  // `off` goes before `on`, since a handler left by an earlier test would hand the answer to a
  // finished attempt as well.
  bus.off('login');
  // Anything but a literal true counts as a refusal.
  bus.on('login', (accepted) => login.answered(accepted === true));
  return login;
}

const target = (addresses: string[], timeoutMs = 10000) => ({ addresses, number: 'ZS0001', messageDelayMs: 0, timeoutMs });

describe('DeviceLogin', () => {
  it('tries the addresses in turn until one connects, and one attempt runs at a time', async () => {
    const device = (world.device = await startDevice());
    SocketManage.port = device.tcpPort;
    const login = pageLogin();
    // Nothing listens at the first address.
    const attempt = login.run(target(['127.0.0.9', device.host]));
    // The first attempt has only just begun, yet a second call already gets null instead of a
    // promise.
    expect(login.run(target([device.host]))).toBeNull();
    expect(await attempt).toEqual({ kind: 'accepted', link: SocketManage.mSocket });
    // The dead first address costs neither an extra login frame nor an extra ticket.
    expect(device.received.filter((frame) => frame.cmd === Cmd.login)).toHaveLength(1);
    expect(world.backend!.requests.filter((r) => r.path === '/app/monitoring/equipment/login/encryption')).toHaveLength(1);
    expect(login.running).toBe(false);
  });

  it.each<{ name: string; end: LoginEnd; linkLeft: boolean }>([
    { name: 'a ticket the device refuses', end: { kind: 'refused' }, linkLeft: true },
    { name: 'a silent device', end: { kind: 'timedOut' }, linkLeft: false },
    { name: 'no device at the address', end: { kind: 'failed', shown: false }, linkLeft: false },
  ])('ends on $name as $end.kind', async ({ end, linkLeft }) => {
    const device = (world.device = await startDevice());
    SocketManage.port = device.tcpPort;
    if (end.kind === 'refused') {
      // The back end reports success here, so the refusal comes from the device, after the link is
      // up.
      world.backend!.setNextReply('/app/monitoring/equipment/login/encryption', { body: { success: true, code: 0, data: 'not-a-ticket' } });
    }
    if (end.kind === 'timedOut') device.faults.silent = true;
    // Replaces the device's port set above, so the connection itself fails.
    if (end.kind === 'failed') SocketManage.port = 1;
    const login = pageLogin();
    const attempt = login.run(target([device.host]));
    if (end.kind === 'timedOut') {
      await until(() => device.connections === 1, 'the link');
      // The default limit of 10000 ms is split into 9999 and 1 to pin the edge: still running
      // after the first step, over after the second.
      await jest.advanceTimersByTimeAsync(9999);
      expect(login.running).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(await attempt).toEqual(end);
    // A time-out closes the silent link; a refused login leaves the page to decide.
    expect(SocketManage.mSocket !== undefined).toBe(linkLeft);
    expect(login.running).toBe(false);
  });
});
