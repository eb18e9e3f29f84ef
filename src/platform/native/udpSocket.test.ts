/*
 * Checks the native UDP socket against an in-memory fake of the library, so no datagram leaves the
 * process. Fake sockets add themselves to `sockets` and count multicast joins in `lock`; a case
 * binds, either directly or through UDPManager, and then reads what was joined, sent and closed.
 * Both records are shared by the cases and emptied before each one. The iOS question cases load a
 * fresh module copy, because the module remembers for its whole life that it has asked.
 */
import { EventEmitter } from 'node:events';
import { Platform } from 'react-native';
import { UDPManager } from '../../device/UDPManager';
import { nodePlatform } from '../node/install';
import { udpSocket } from '../udpSocket';
import { nativeUdpSocket } from './udpSocket';

/**
 * The library's socket with its Android module's multicast lock, as their
 * source behaves: one reference-counted lock for the app, taken by every
 * `addMembership` (which throws before the bind completed) and given back by
 * the close of a socket that joined a group.
 */
const lock = { held: 0 };
const sockets: MockLibrarySocket[] = [];

class MockLibrarySocket extends EventEmitter {
  groups: string[] = [];
  closed = false;
  broadcast = false;
  /** The datagrams sent: bytes, port, address. */
  sent: [number[], number, string][] = [];
  private bound = false;

  constructor(readonly options: { type: string; reusePort?: boolean }) {
    super();
    sockets.push(this);
  }

  bind(port: number, _address: string, callback: (error?: unknown) => void): void {
    // Completing on a later turn leaves `bound` false right after the call, so work done before
    // the callback throws as it would on an unbound socket.
    setImmediate(() => {
      // Port 1 is the failing case. The error arrives twice, and both are needed: the code under
      // test merely returns on the callback's error, and closes and rejects on the 'error' event.
      if (port === 1) {
        callback(new Error('EADDRINUSE'));
        this.emit('error', new Error('EADDRINUSE'));
        return;
      }
      this.bound = true;
      callback();
    });
  }

  address() {
    return { port: 30880 };
  }

  addMembership(group: string): void {
    if (!this.bound) throw new Error('you must bind before addMembership()');
    lock.held += 1;
    this.groups.push(group);
  }

  setBroadcast(flag: boolean): void {
    // A throw here or in `send` is caught and logged by the code under test, so asking before the
    // bind would show up as an empty `sent`, not as a rejected bind.
    if (!this.bound) throw new Error('EBADF');
    this.broadcast = flag;
  }

  send(message: Uint8Array, _offset: undefined, _length: undefined, port: number, address: string, callback: (error?: Error) => void): void {
    if (!this.bound) throw new Error('ERR_SOCKET_BAD_PORT');
    this.sent.push([[...message], port, address]);
    setImmediate(() => callback());
  }

  close(): void {
    // One close gives back one hold, however many groups were joined: two joins and a close leave
    // `held` at 1, so a doubled join fails the lock checks.
    if (this.groups.length > 0) lock.held -= 1;
    this.closed = true;
  }
}

// The class is looked up only when `createSocket` runs, so the factory may be evaluated before the
// class exists.
jest.mock('react-native-udp', () => ({
  __esModule: true,
  default: { createSocket: (options: { type: string }) => new MockLibrarySocket(options) },
}));

const options = { address: '0.0.0.0', port: 30880, reuseAddress: true, reusePort: false };
const bind = (port = options.port) => nativeUdpSocket.bind({ ...options, port }, () => undefined);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  lock.held = 0;
  // Emptied in place, since the fake's constructor pushes into this same array.
  sockets.length = 0;
});
// Also puts back the replaced `Platform.OS` and the spied `send`, which would otherwise leak into
// the next case.
afterEach(() => jest.restoreAllMocks());

describe('native discovery socket', () => {
  it('on Android holds the Wi-Fi multicast lock from the bind until the close, by joining the all-hosts group', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const binding = await bind();
    expect(sockets[0].groups).toEqual(['224.0.0.1']);
    expect(lock.held).toBe(1);
    binding.close();
    expect(lock.held).toBe(0);
  });

  it('on iOS joins no group', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    (await bind()).close();
    expect(sockets[0].groups).toEqual([]);
  });

  it('takes no lock when the bind fails', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(bind(1)).rejects.toThrow('EADDRINUSE');
    expect(lock.held).toBe(0);
    expect(sockets[0].closed).toBe(true);
  });

  it('keeps the lock held exactly once while discovery is bound, across the rebind of a resumed app', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    udpSocket.install(nativeUdpSocket);
    UDPManager.host = '0.0.0.0';
    UDPManager.port = 30880;
    await UDPManager.initUDP();
    expect(lock.held).toBe(1);

    nodePlatform.appLifecycle.emit('resumed');
    // The fake bind finishes in a setImmediate, so one turn must pass before the second socket
    // holds the lock.
    await new Promise((resolve) => setImmediate(resolve));
    // The count alone would not prove a rebind: 1 - 1 + 1 is 1 again, as it is if nothing
    // happened. The two sockets show it.
    expect(sockets.map((socket) => socket.closed)).toEqual([true, false]);
    expect(UDPManager.myUdp).toBeDefined();
    expect(lock.held).toBe(1);

    UDPManager.reset();
    expect(lock.held).toBe(0);
  });

  it('lets the lock go when the app is paused and takes it again on resume', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    udpSocket.install(nativeUdpSocket);
    UDPManager.port = 30880;
    await UDPManager.initUDP();
    nodePlatform.appLifecycle.emit('paused');
    expect(UDPManager.myUdp).toBeUndefined();
    expect(lock.held).toBe(0);
    nodePlatform.appLifecycle.emit('resumed');
    await new Promise((resolve) => setImmediate(resolve));
    expect(UDPManager.myUdp).toBeDefined();
    expect(sockets.map((socket) => socket.closed)).toEqual([true, false]);
    expect(lock.held).toBe(1);
    UDPManager.reset();
  });
});

describe('the local-network question on iOS', () => {
  /** A fresh copy of the module, as at the app's start. */
  const freshSocket = () => {
    let fresh: typeof nativeUdpSocket | undefined;
    jest.isolateModules(() => {
      fresh = (jest.requireActual('./udpSocket') as typeof import('./udpSocket')).nativeUdpSocket;
    });
    // isolateModules runs its callback synchronously, so the value is set by now.
    return fresh!;
  };

  it.each([
    ['iOS, every address of the phone', 'ios', '0.0.0.0', [[[0], 30880, '255.255.255.255']]],
    ['iOS, bound to loopback', 'ios', '127.0.0.1', [[[0], 30880, '127.0.0.1']]],
    ['Android', 'android', '0.0.0.0', []],
  ] as const)('%s: what the first bind sends, and a later one nothing', async (_case, os, address, first) => {
    jest.replaceProperty(Platform, 'OS', os);
    const socket = freshSocket();
    (await socket.bind({ ...options, address }, () => undefined)).close();
    (await socket.bind({ ...options, address }, () => undefined)).close();
    // One entry per bind: the first socket carries the question, the second stays empty because
    // both binds share one module copy.
    expect(sockets.map((s) => s.sent)).toEqual([first, []]);
    expect(sockets[0].broadcast).toBe(address === '0.0.0.0' && os === 'ios');
  });

  it('keeps the socket bound when the datagram cannot be sent', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const socket = freshSocket();
    const failing = jest.spyOn(MockLibrarySocket.prototype, 'send').mockImplementation(function (this: MockLibrarySocket, ...args) {
      // Argument 5 is the callback; the failure is reported through it, not thrown.
      args[5](new Error('EHOSTUNREACH'));
    });
    const binding = await socket.bind(options, () => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    expect(failing).toHaveBeenCalledTimes(1);
    expect(sockets[0].closed).toBe(false);
    binding.close();
  });
});
