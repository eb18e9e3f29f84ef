/*
 * Runs the native socket against a mock of the UDP library that counts multicast locks, and checks
 * when the lock is taken and given back on each platform. Every mock socket adds itself to
 * `sockets`, so a test can inspect sockets created inside the code under test, and `lock.held` is
 * the count they share. The last test goes through UDPManager instead, from the first bind over a
 * resume to the reset.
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
  private bound = false;

  constructor(readonly options: { type: string; reusePort?: boolean }) {
    super();
    sockets.push(this);
  }

  bind(port: number, _address: string, callback: (error?: unknown) => void): void {
    setImmediate(() => {
      // Port 1 plays the failing bind. The error reaches the callback first and the 'error' event
      // second; the native socket closes and rejects on the event and ignores the callback's
      // error.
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

  close(): void {
    if (this.groups.length > 0) lock.held -= 1;
    this.closed = true;
  }
}

// Jest hoists this call above the imports, when the class is not yet initialised, so the factory
// may touch it only inside `createSocket`.
jest.mock('react-native-udp', () => ({
  __esModule: true,
  default: { createSocket: (options: { type: string }) => new MockLibrarySocket(options) },
}));

const options = { address: '0.0.0.0', port: 30880, reuseAddress: true, reusePort: false };
const bind = (port = options.port) => nativeUdpSocket.bind({ ...options, port }, () => undefined);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  lock.held = 0;
  sockets.length = 0;
});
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
    // Takes the place of the Node socket, so that UDPManager binds through the native one.
    udpSocket.install(nativeUdpSocket);
    UDPManager.host = '0.0.0.0';
    UDPManager.port = 30880;
    await UDPManager.initUDP();
    expect(lock.held).toBe(1);

    nodePlatform.appLifecycle.emit('resumed');
    // Mock binds complete in a setImmediate, so the rebind needs a turn of the event loop before
    // it can be checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sockets.map((socket) => socket.closed)).toEqual([true, false]);
    expect(UDPManager.myUdp).toBeDefined();
    expect(lock.held).toBe(1);

    UDPManager.reset();
    expect(lock.held).toBe(0);
  });
});
