/*
 * Checks when the heartbeat keeps a link open and when it closes it, against a simulated device
 * reached over real sockets. The app's clock is fake, so tests jump through ticks 20 s apart, and
 * wherever an answer matters they wait for the real I/O before moving on. Faults set on the device
 * make it silent or let it send garbage. What the app did is read from the platform's write log,
 * the timers on `Hearbeat` and whether `SocketManage` still holds a socket.
 */
import { startSimDevice, type SimDevice } from '../../sim/device/SimDevice';
import { openLink, recordDeviceEvents, recordLinkReports } from '../../test/deviceLink';
import { until } from '../../test/rawDevice';
import { nodePlatform } from '../platform/node/install';
import { globalData } from '../state/globalData';
import { Hearbeat } from './Hearbeat';
import { SocketManage } from './SocketManage';
import { socketAgreement } from './socketAgreement';

const HOST = '127.0.0.2';
const T0 = 1_700_000_000_000;

/** Heartbeat frames the app wrote (msgType 1). */
const heartbeatsSent = () => nodePlatform.tcpSocket.writeLog.filter((w) => w[4] === 1).length;

describe('Hearbeat over a link to the simulated device', () => {
  let sim: SimDevice;
  let events: ReturnType<typeof recordDeviceEvents>;

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Real I/O keeps running; only the app's timers and clock are fake.
    jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Comes after the fake timers are installed, so timers the app starts while connecting run on
    // the clock the tests advance.
    sim = await startSimDevice({ serialNo: 'ZETN0001', host: HOST });
    await openLink(HOST, sim.tcpPort);
    expect(SocketManage.mSocket).toBeDefined();
    events = recordDeviceEvents();
  });

  afterEach(async () => {
    // The app lets go of the link while the fake timers are still in place; only then do the real
    // ones return and the device close.
    socketAgreement.socket.dispos();
    jest.useRealTimers();
    await sim.close();
    jest.restoreAllMocks();
  });

  it('closes a silent link 40 s after the heartbeat tick that started the live timer', async () => {
    sim.faults.silent = true;
    jest.advanceTimersByTime(20000);
    expect(heartbeatsSent()).toBe(1);
    expect(Hearbeat.liveTimeout).toBeDefined();
    // The live timer started at 20 s, so 39999 ms more stops 1 ms short of its end at 60 s.
    jest.advanceTimersByTime(39999);
    expect(SocketManage.mSocket).toBeDefined();
    jest.advanceTimersByTime(1);
    expect(SocketManage.mSocket).toBeUndefined();
    expect(Hearbeat.heatTimeout).toBeUndefined();
    expect(Hearbeat.liveTimeout).toBeUndefined();
    // The device sees the close through real I/O, a little later than the app.
    await until(() => sim.connections === 0);
  });

  it('closes a link that answers every heartbeat with bytes that begin no frame', async () => {
    sim.faults.garbage = true;
    // The spy still calls through. Garbage raises no event, so counting reads is how the test
    // knows that an answer arrived.
    const reads = jest.spyOn(socketAgreement.socket, 'onReceiver');
    jest.advanceTimersByTime(20000);
    await until(() => reads.mock.calls.length === 1);
    jest.advanceTimersByTime(20000);
    await until(() => reads.mock.calls.length === 2);
    expect(events.log).toEqual([]);
    expect(SocketManage.mSocket).toBeDefined();
    // Reaches 60 s, 40 s after the first tick: neither the garbage nor the tick at 40 s put off
    // the end.
    jest.advanceTimersByTime(20000);
    expect(SocketManage.mSocket).toBeUndefined();
    expect(Hearbeat.heatTimeout).toBeUndefined();
  });

  it('reports the cut photo transfer when the live timer ends it', () => {
    const reports = recordLinkReports();
    sim.faults.silent = true;
    // Marks a transfer as under way without sending any photo bytes.
    globalData.isio = true;
    jest.advanceTimersByTime(60000);
    expect(SocketManage.mSocket).toBeUndefined();
    expect(globalData.isio).toBe(false);
    expect(reports).toEqual(['photoTransferCut']);
    expect(nodePlatform.wakeLock.held).toBe(false);
    expect(nodePlatform.wakeLock.released).toBe(1);
  });

  it('keeps a link open for as long as the device answers every heartbeat', async () => {
    // Ten ticks span 200 s, far beyond the 40 s limit. Each answer must arrive before the clock
    // moves on, as it is what clears the live timer.
    for (let tick = 1; tick <= 10; tick += 1) {
      jest.advanceTimersByTime(20000);
      await until(() => events.beats() === tick);
      expect(Hearbeat.liveTimeout).toBeUndefined();
    }
    expect(heartbeatsSent()).toBe(10);
    expect(SocketManage.mSocket).toBeDefined();
  });

  it('leaves out the heartbeat within 20 s of a command, yet restarts the live timer', async () => {
    jest.advanceTimersByTime(15000);
    socketAgreement.endInk();
    await until(() => events.beats() === 1);
    // The tick at 20 s comes only 5 s after the command, so no heartbeat is written, but the wait
    // for a sign of life begins.
    jest.advanceTimersByTime(5000);
    expect(heartbeatsSent()).toBe(0);
    expect(Hearbeat.liveTimeout).toBeDefined();
    // The next tick is 25 s after the command: sent.
    jest.advanceTimersByTime(20000);
    expect(heartbeatsSent()).toBe(1);
  });
});
