/*
 * Exercises UDP discovery from bind to expiry. The first group sends real datagrams over loopback
 * from simulated devices, the second holds the port with a plain socket and steps the back-off on
 * a fake clock, and the third hands bytes straight to `handleDatagram` while the clock is faked.
 * `UDPManager` keeps its state in statics, so tests share it and a reset after each one is what
 * separates them. Bind attempts and open sockets are read from `nodePlatform.udpSocket`.
 */
import dgram from 'node:dgram';
import { startSimDevice, type SimDevice } from '../../sim/device/SimDevice';
import { until } from '../../test/rawDevice';
import { nodePlatform } from '../platform/node/install';
import { UDPManager } from './UDPManager';

/**
 * `fields` is spread last, so a test can override a default. The address must equal the sender
 * passed to `handleDatagram`, or the announcement is not recorded.
 */
const datagram = (serialNo: string, fields: Record<string, unknown> = {}) =>
  Buffer.from(JSON.stringify({ serialNo, IPaddress: '127.0.0.2', energy: 1, energyType: 2, picCount: 0, ...fields }));

/**
 * Port 0 lets the system pick a free port, so the real one has to be read from the binding.
 * `initUDP` resolves even when the bind failed, which is why the binding is checked here.
 */
async function listen() {
  UDPManager.host = '127.0.0.1';
  UDPManager.port = 0;
  await UDPManager.initUDP();
  expect(UDPManager.myUdp).toBeDefined();
  return UDPManager.myUdp!.port;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Reset also ends the lifecycle subscription, so a `paused` or `resumed` emitted by a later test
// cannot reach a manager that test has not started.
afterEach(() => {
  UDPManager.reset();
  jest.restoreAllMocks();
});

describe('UDPManager over loopback', () => {
  const sims: SimDevice[] = [];
  // `splice(0)` empties the shared array as it hands over the sims, so the next test does not
  // close them a second time.
  afterEach(async () => {
    await Promise.all(sims.splice(0).map((sim) => sim.close()));
  });

  // Each sim has the same serial number, leaving the host address as the only difference between
  // two of them. The 60 s interval outlasts a test, so the explicit sends set the pace.
  async function announcer(host: string, port: number) {
    const sim = await startSimDevice({ serialNo: 'ZETN0001', host, announcePort: port, announceIntervalMs: 60000 });
    sims.push(sim);
    return sim;
  }

  // `binding` is set before the first await in `bind`, so the second call returns at once; the
  // third finds `myUdp` set. Hence a single recorded bind.
  it('binds once with address reuse and without port reuse, even when asked again while binding', async () => {
    UDPManager.host = '127.0.0.1';
    UDPManager.port = 0;
    await Promise.all([UDPManager.initUDP(), UDPManager.initUDP()]);
    await UDPManager.initUDP();
    expect(nodePlatform.udpSocket.binds).toEqual([{ address: '127.0.0.1', port: 0, reuseAddress: true, reusePort: false }]);
  });

  // The failure is caught inside `bind` and arms a retry for 1 s later. The second `initUDP`
  // cancels that retry and binds at once, and `binds` counts the failed attempt too, giving 2.
  it('stays unbound after a failed bind, and the next start binds', async () => {
    nodePlatform.udpSocket.failNextBind('EADDRINUSE');
    UDPManager.port = 0;
    UDPManager.host = '127.0.0.1';
    await UDPManager.initUDP();
    expect(UDPManager.myUdp).toBeUndefined();
    await UDPManager.initUDP();
    expect(UDPManager.myUdp).toBeDefined();
    expect(nodePlatform.udpSocket.binds).toHaveLength(2);
  });

  it('hears one device from two addresses as two entries, drops what is not an announcement', async () => {
    const port = await listen();
    const first = await announcer('127.0.0.2', port);
    const second = await announcer('127.0.0.3', port);
    // Both bad datagrams go out ahead of the valid one, so an entry made from either would show up
    // in the exact list compared below.
    await first.sendDatagram(Buffer.from('not json'));
    await first.sendDatagram(Buffer.from('{"serialNo":1,"IPaddress":"127.0.0.2"}'));
    await first.announceNow();
    await until(() => UDPManager.deviceList.length === 1);
    // Sent only once the first entry is listed, which fixes the first-heard order the address
    // check relies on.
    await second.announceNow();
    await until(() => UDPManager.deviceList.length === 2);
    expect(UDPManager.deviceList.map((d) => d.IPaddress)).toEqual(['127.0.0.2', '127.0.0.3']);
    expect(UDPManager.getDeviceInfo('ZETN0001')).toBe(UDPManager.deviceList[1]);
    expect(UDPManager.deviceList[0]).toEqual(first.announcement());
  });

  it('closes discovery when the app is paused and binds it again on the same port on resume, keeping the devices heard', async () => {
    const port = await listen();
    const device = await announcer('127.0.0.2', port);
    await device.announceNow();
    await until(() => UDPManager.deviceList.length === 1);
    // The entry object itself is kept, so the end of the test can tell an update in place from a
    // replacement.
    const entry = UDPManager.deviceList[0];
    const first = UDPManager.myUdp;

    // Closing happens synchronously inside the emit, so it can be checked without waiting; the
    // bind on resume is asynchronous and has to be polled for.
    nodePlatform.appLifecycle.emit('paused');
    expect(UDPManager.myUdp).toBeUndefined();
    expect(nodePlatform.udpSocket.open).toBe(0);
    nodePlatform.appLifecycle.emit('resumed');
    await until(() => UDPManager.myUdp !== undefined && UDPManager.myUdp !== first);
    // `UDPManager.port` is still 0 here. The second bind asks for the real port because `lastPort`
    // takes precedence over it.
    expect(nodePlatform.udpSocket.binds.map((bind) => bind.port)).toEqual([0, port]);
    expect(nodePlatform.udpSocket.open).toBe(1);
    expect(UDPManager.deviceList).toEqual([entry]);

    await device.sendDatagram(Buffer.from(JSON.stringify({ ...device.announcement(), picCount: 7 })));
    await until(() => entry.picCount === 7);
    expect(UDPManager.deviceList).toEqual([entry]);
  });

  it('on resume drops a bind still under way, and tries again after a failed one', async () => {
    UDPManager.host = '127.0.0.1';
    UDPManager.port = 0;
    // Not awaited, so the resume arrives mid-bind. It bumps `generation` and starts a second bind;
    // when the first completes, its older generation no longer matches and its socket is closed.
    const pending = UDPManager.initUDP();
    nodePlatform.appLifecycle.emit('resumed');
    await pending;
    await until(() => UDPManager.myUdp !== undefined);
    // Gives the superseded bind time to finish and close, so that a leaked second socket would be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nodePlatform.udpSocket.open).toBe(1);

    UDPManager.reset();
    nodePlatform.udpSocket.failNextBind('EADDRINUSE');
    UDPManager.host = '127.0.0.1';
    UDPManager.port = 0;
    await UDPManager.initUDP();
    expect(UDPManager.myUdp).toBeUndefined();
    // The lifecycle subscription is made before the bind, so it survives the failure. The resume
    // drops the pending 1 s retry and binds straight away.
    nodePlatform.appLifecycle.emit('resumed');
    await until(() => UDPManager.myUdp !== undefined);
    expect(nodePlatform.udpSocket.open).toBe(1);
  });

  it('binds a fresh socket on a resume without a pause before it (iOS closes a suspended app\'s sockets silently)', async () => {
    const port = await listen();
    const first = UDPManager.myUdp;
    nodePlatform.appLifecycle.emit('resumed');
    await until(() => UDPManager.myUdp !== undefined && UDPManager.myUdp !== first);
    expect(nodePlatform.udpSocket.binds.map((bind) => bind.port)).toEqual([0, port]);
    expect(nodePlatform.udpSocket.open).toBe(1);
  });

  // The subscription is only made in `initUDP`, so without it the event has no handler here. An
  // absence cannot be polled for, hence the fixed 20 ms wait.
  it('binds nothing on resume before discovery was started', async () => {
    nodePlatform.appLifecycle.emit('resumed');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nodePlatform.udpSocket.binds).toEqual([]);
  });

  it.each([
    ['another loopback address', '127.0.0.2'],
    ['a host name', 'localhost'],
    ['a public address', '203.0.113.7'],
  ])('ignores a host that announces a device at %s, and still hears the device itself', async (_case, named) => {
    const port = await listen();
    const device = await announcer('127.0.0.2', port);
    const spoofer = await announcer('127.0.0.3', port);
    await spoofer.sendDatagram(Buffer.from(JSON.stringify({ ...device.announcement(), IPaddress: named })));
    await device.announceNow();
    await until(() => UDPManager.deviceList.length > 0);
    expect(UDPManager.deviceList).toEqual([device.announcement()]);
    // The last-heard map is checked as well, since a leftover key there would not show in
    // `deviceList`.
    expect([...UDPManager.deviceMap.keys()]).toEqual(['ZETN0001-127.0.0.2']);
  });
});

describe('UDPManager with its port taken', () => {
  let holder: dgram.Socket | undefined;
  // Bound without address reuse, so the manager's bind to the same port fails even though it asks
  // for reuse.
  const take = async (port = 0) => {
    const socket = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => socket.bind(port, '127.0.0.1', resolve));
    holder = socket;
    return socket.address().port;
  };
  // Resolves only once the socket has closed, so the port is free for the next retry. Clearing
  // `holder` makes a second call, as in `afterEach`, do nothing.
  const free = () =>
    new Promise<void>((resolve) => {
      if (holder === undefined) return resolve();
      holder.close(() => resolve());
      holder = undefined;
    });
  const log = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));

  beforeEach(() => {
    // The back-off's `setTimeout` is faked, while the callbacks that real sockets and promises
    // depend on stay real; otherwise no bind would ever complete.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    UDPManager.host = '127.0.0.1';
  });
  afterEach(async () => {
    jest.useRealTimers();
    await free();
  });

  /** Lets the retries due within `ms` run, and their binds complete or fail. */
  async function wait(ms: number) {
    // Advancing the clock only starts the bind; its outcome arrives in later turns of the event
    // loop, which the two immediates let pass.
    jest.advanceTimersByTime(ms);
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
  }

  it.each([
    ['at start', async () => {
      UDPManager.port = await take();
      await UDPManager.initUDP();
    }],
    ['at resume', async () => {
      await listen();
      // Read before the pause, which clears `myUdp`. The pause frees the port, `take` grabs it,
      // and the resume then fails on that same port.
      const port = UDPManager.myUdp!.port;
      nodePlatform.appLifecycle.emit('paused');
      await take(port);
      nodePlatform.appLifecycle.emit('resumed');
      await wait(0);
    }],
  ])('binds again on a back-off until the bind holds %s, without another start or resume, and says so once', async (_when, failTo) => {
    await failTo();
    expect(UDPManager.myUdp).toBeUndefined();
    const port = holder!.address().port;
    // The first failure arms a retry after 1000 ms, the second after 2000 and the third after
    // 4000, so the waits follow the doubling and the port is freed before the last one.
    await wait(1000);
    await wait(2000);
    expect(UDPManager.myUdp).toBeUndefined();
    // Three binds have failed by now, but the line is logged only while the delay is still at its
    // first value.
    expect(log().filter((line) => line.startsWith('[udp] bind failed'))).toHaveLength(1);
    await free();
    await wait(4000);
    await until(() => UDPManager.myUdp !== undefined);
    expect(UDPManager.myUdp!.port).toBe(port);
    expect(nodePlatform.udpSocket.open).toBe(1);
    // A successful bind leaves no retry armed, so a further minute must add no attempt.
    const binds = nodePlatform.udpSocket.binds.length;
    await wait(60000);
    expect(nodePlatform.udpSocket.binds).toHaveLength(binds);
  });

  it('stops binding again while the app is paused', async () => {
    UDPManager.port = await take();
    await UDPManager.initUDP();
    nodePlatform.appLifecycle.emit('paused');
    const binds = nodePlatform.udpSocket.binds.length;
    // A retry was due 1 s after the failure; 60 s is twice the longest back-off, so one that
    // survived the pause would show.
    await wait(60000);
    expect(nodePlatform.udpSocket.binds).toHaveLength(binds);
    expect(UDPManager.myUdp).toBeUndefined();
  });
});

describe('UDPManager expiry and pause', () => {
  const B = 1_700_000_000_000;

  beforeEach(async () => {
    jest.useFakeTimers({ now: B, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Needed though no datagram crosses the socket: `handleDatagram` drops everything until bound,
    // and the bind starts the expiry tick, which must land on the fake clock.
    await listen();
    jest.setSystemTime(B);
  });
  afterEach(() => jest.useRealTimers());

  it('drops a silent device at the first tick more than 10 s after it was last heard', () => {
    UDPManager.handleDatagram(datagram('A'), '127.0.0.2');
    // At the 10000 ms tick the age is exactly the limit and the entry stays; the tick at 11000
    // removes it.
    jest.advanceTimersByTime(10000);
    expect(UDPManager.deviceList).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(UDPManager.deviceList).toHaveLength(0);
    expect(UDPManager.deviceMap.size).toBe(0);
  });

  it('records nothing and expires nothing while paused; after it, the stale entry goes at the next tick', () => {
    UDPManager.handleDatagram(datagram('A'), '127.0.0.2');
    jest.advanceTimersByTime(5000);
    UDPManager.stopUDP(10);
    jest.advanceTimersByTime(1000);
    // Comes at 6000 ms, inside the pause that runs from 5000 to 15000. Had it refreshed A, the age
    // at 16000 would be exactly 10000 and the entry would survive the final check.
    UDPManager.handleDatagram(datagram('A'), '127.0.0.2');
    UDPManager.handleDatagram(datagram('B'), '127.0.0.2');
    expect(UDPManager.deviceList.map((d) => d.serialNo)).toEqual(['A']);
    jest.advanceTimersByTime(8999);
    expect(UDPManager.isStopUDP).toBe(true);
    expect(UDPManager.deviceList).toHaveLength(1);
    jest.advanceTimersByTime(1001);
    expect(UDPManager.isStopUDP).toBe(false);
    expect(UDPManager.deviceList).toHaveLength(0);
  });

  it('tells listeners of each announcement before recording it, none while paused, none after unsubscribing', () => {
    const heard: [string, number][] = [];
    const stop = UDPManager.onAnnouncement((announcement) => {
      // The list length shows the order: 0 for the first announcement, because listeners run
      // before recording.
      heard.push([String(announcement.version), UDPManager.deviceList.length]);
      // A listener may drop the entry, so that this announcement starts a fresh one.
      if (announcement.version === '2') UDPManager.removeDevice('A');
    });
    UDPManager.handleDatagram(datagram('A', { version: '1' }), '127.0.0.2');
    UDPManager.handleDatagram(Buffer.from('not json'), '127.0.0.2');
    UDPManager.handleDatagram(datagram('A', { version: '2' }), '127.0.0.2');
    expect(UDPManager.getDeviceInfo('A')?.version).toBe('2');
    UDPManager.stopUDP(1);
    UDPManager.handleDatagram(datagram('A', { version: '3' }), '127.0.0.2');
    // Ends the pause, so that version 4 goes unheard because of the unsubscribe and not because of
    // the pause.
    jest.advanceTimersByTime(1000);
    stop();
    UDPManager.handleDatagram(datagram('A', { version: '4' }), '127.0.0.2');
    expect(heard).toEqual([
      ['1', 0],
      ['2', 1],
    ]);
  });

  // Each call is a start time in ms and a length in seconds. In the second row the later pause
  // alone would run to 14000, but the first one's end at 10000 clears both.
  it.each([
    ['pauses for the seconds given', [[0, 3]], 3000],
    ['ends a repeated pause when the first one ends', [[0, 10], [4000, 10]], 10000],
  ])('%s', (_name, calls, endsAt) => {
    let now = 0;
    for (const [at, seconds] of calls) {
      jest.advanceTimersByTime(at - now);
      now = at;
      UDPManager.stopUDP(seconds);
    }
    // Stops 1 ms short of the end: in the second row 10000 - 4000 - 1 = 5999, which puts the clock
    // at 9999.
    jest.advanceTimersByTime(endsAt - now - 1);
    expect(UDPManager.isStopUDP).toBe(true);
    jest.advanceTimersByTime(1);
    expect(UDPManager.isStopUDP).toBe(false);
  });
});
