import { Cmd } from '../../../sim/device/SimDevice';
import { startDevice, until, withAdminWorld } from '../../../test/deviceAdmin';
import { SocketManage } from '../../device/SocketManage';
import { bus } from '../../device/EventBus';
import { DeviceLogin, type DeviceLoginTarget, type LoginEnd } from './deviceLogin';

// The login attempt against the simulated back end and device; app time is Jest's.

const world = withAdminWorld();

/** A fresh attempt object whose answers come from the bus, as a page's "login" handler hands them in. */
function pageLogin(): DeviceLogin {
  const login = new DeviceLogin();
  bus.off('login');
  bus.on('login', (accepted) => login.answered(accepted === true));
  return login;
}

/** Starts an attempt; `ends` collects every end it reports, `first` resolves with the first. */
function start(login: DeviceLogin, target: DeviceLoginTarget) {
  const ends: LoginEnd[] = [];
  let reached: (end: LoginEnd) => void = () => undefined;
  const first = new Promise<LoginEnd>((resolve) => (reached = resolve));
  const started = login.run(target, {
    ended: (end) => {
      ends.push(end);
      reached(end);
    },
  });
  return { started, ends, first };
}

const target = (addresses: string[], timeoutMs = 10000) => ({ addresses, number: 'ZS0001', messageDelayMs: 0, timeoutMs });

describe('DeviceLogin', () => {
  it('tries the addresses in turn until one connects, and one attempt runs at a time', async () => {
    const device = (world.device = await startDevice());
    SocketManage.port = device.tcpPort;
    const login = pageLogin();
    // Nothing listens at the first address.
    const attempt = start(login, target(['127.0.0.9', device.host]));
    expect(attempt.started).toBe(true);
    expect(login.run(target([device.host]), { ended: () => undefined })).toBe(false);
    expect(await attempt.first).toEqual({ kind: 'accepted', link: SocketManage.mSocket });
    expect(device.received.filter((frame) => frame.cmd === Cmd.login)).toHaveLength(1);
    expect(world.backend!.requests.filter((r) => r.path === '/app/monitoring/equipment/login/encryption')).toHaveLength(1);
    expect(login.running).toBe(false);
  });

  it.each<{ name: string; end: LoginEnd }>([
    { name: 'a ticket the device refuses', end: { kind: 'refused' } },
    { name: 'a silent device', end: { kind: 'timedOut' } },
    { name: 'no device at the address', end: { kind: 'failed', shown: false } },
  ])('ends on $name as $end.kind, closing no link', async ({ end }) => {
    const device = (world.device = await startDevice());
    SocketManage.port = device.tcpPort;
    if (end.kind === 'refused') {
      world.backend!.setNextReply('/app/monitoring/equipment/login/encryption', { body: { success: true, code: 0, data: 'not-a-ticket' } });
    }
    if (end.kind === 'timedOut') device.faults.silent = true;
    if (end.kind === 'failed') SocketManage.port = 1;
    const login = pageLogin();
    const attempt = start(login, target([device.host]));
    if (end.kind === 'timedOut') {
      await until(() => device.connections === 1, 'the link');
      await jest.advanceTimersByTimeAsync(9999);
      expect(login.running).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(await attempt.first).toEqual(end);
    expect(SocketManage.mSocket !== undefined).toBe(end.kind !== 'failed');
    expect(device.connections).toBe(end.kind === 'failed' ? 0 : 1);
    expect(login.running).toBe(false);
  });

  it('reports a yes that comes after the time-out, over the link it came on, until the next attempt starts', async () => {
    const device = (world.device = await startDevice());
    SocketManage.port = device.tcpPort;
    device.faults.lateAnswers = { [Cmd.login]: 10500 };
    const login = pageLogin();
    const attempt = start(login, target([device.host]));
    await until(() => device.connections === 1, 'the link');
    const link = SocketManage.mSocket;
    await jest.advanceTimersByTimeAsync(10000);
    expect(attempt.ends).toEqual([{ kind: 'timedOut' }]);
    await jest.advanceTimersByTimeAsync(500);
    await until(() => attempt.ends.length === 2, 'the late answer');
    expect(attempt.ends[1]).toEqual({ kind: 'accepted', link });

    // A new attempt drops the wait of a timed-out one.
    const second = start(login, target([device.host]));
    await until(() => device.connections === 1 && SocketManage.mSocket !== link, 'the new link');
    await jest.advanceTimersByTimeAsync(10000);
    expect(second.ends).toEqual([{ kind: 'timedOut' }]);
    login.cancel();
    await jest.advanceTimersByTimeAsync(500);
    await until(() => SocketManage.isLogin, 'the answer on the new link');
    expect(second.ends).toEqual([{ kind: 'timedOut' }]);
    expect(attempt.ends).toHaveLength(2);
  });
});
