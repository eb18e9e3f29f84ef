import * as Network from 'expo-network';
import { EventEmitter } from 'node:events';
import type net from 'node:net';
import { NativeModules, Platform } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';
import { WebSocket as NodeWebSocket } from 'ws';
import { startDevRelay, type DevRelay } from '../../dev/relay/relay';
import { startRawDevice, until, type RawDevice } from '../../test/rawDevice';
import { nativeTcpSocket } from './native/tcpSocket';
import { nativeWifi } from './native/wifi';
import { NodeTcpSocket } from './node/tcpSocket';
import { CONNECT_TIMEOUT_MS, type TcpConnection, type TcpHandlers } from './tcpSocket';
import { previewSettings } from './web/previewSettings';
import { webTcpSocket } from './web/tcpSocket';
import { wifi } from './wifi';

jest.mock('react-native-tcp-socket', () => ({ __esModule: true, default: { createConnection: jest.fn() } }));
// As the module's Android source answers: the state names the default network, the address is the Wi-Fi's ("0.0.0.0" off Wi-Fi).
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  getIpAddressAsync: jest.fn(),
  NetworkStateType: { NONE: 'NONE', CELLULAR: 'CELLULAR', WIFI: 'WIFI' },
}));

/**
 * The phone library's socket as its source behaves: a write's callback comes
 * with the native side's 'written' report; once the native side reports the
 * close those reports are no longer listened to, and a write after `destroy` throws.
 */
class LibrarySocket extends EventEmitter {
  readonly sent: Uint8Array[] = [];
  private callbacks: (() => void)[] = [];
  private destroyed = false;

  write(bytes: Uint8Array, _encoding: unknown, callback: () => void): boolean {
    if (this.destroyed) throw new Error('Socket is closed.');
    this.sent.push(bytes);
    this.callbacks.push(callback);
    return true;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The native side reports every write done. */
  written(): void {
    for (const callback of this.callbacks.splice(0)) callback();
  }

  /** The native side reports the close: the written reports still due never arrive. */
  closed(): void {
    this.callbacks = [];
    this.emit('close', false);
  }
}

interface OpenTwin {
  connection: TcpConnection;
  ended: () => boolean;
  /** Bytes the peer has received. */
  received: () => Buffer;
  /** Lets writes go out; without it a write of a twin that can stall stays pending. */
  flush: () => void;
  /** Writes stay pending from now on; null for a twin whose writes never wait. */
  stall: (() => void) | null;
  peerCloses: () => Promise<void>;
}

function handlers(onEnd: () => void): TcpHandlers {
  return { onData: () => undefined, onError: () => undefined, onEnd };
}

let raw: RawDevice;
let relay: DevRelay | undefined;
beforeEach(async () => {
  raw = await startRawDevice('127.0.0.2');
});
afterEach(async () => {
  await relay?.close();
  relay = undefined;
  await raw.close();
});

async function peerCloses(peer: net.Socket, ended: () => boolean): Promise<void> {
  peer.destroy();
  await until(ended);
}

const twins: [string, () => Promise<OpenTwin>][] = [
  [
    'node',
    async () => {
      const service = new NodeTcpSocket();
      let ended = false;
      const connection = await service.connect('127.0.0.2', raw.port, handlers(() => (ended = true)));
      const peer = await raw.connection();
      return {
        connection,
        ended: () => ended,
        received: raw.received,
        flush: () => undefined,
        stall: () => (service.holdWrites = true),
        peerCloses: () => peerCloses(peer, () => ended),
      };
    },
  ],
  [
    'native',
    async () => {
      const socket = new LibrarySocket();
      (TcpSocket.createConnection as jest.Mock).mockImplementation((_options, onConnect: () => void) => {
        setImmediate(onConnect);
        return socket;
      });
      let ended = false;
      let stalled = false;
      const connection = await nativeTcpSocket.connect('127.0.0.2', 8000, handlers(() => (ended = true)));
      return {
        connection,
        ended: () => ended,
        received: () => Buffer.concat(socket.sent),
        flush: () => {
          if (!stalled) socket.written();
        },
        stall: () => (stalled = true),
        peerCloses: async () => socket.closed(),
      };
    },
  ],
  [
    'web',
    async () => {
      relay = await startDevRelay({ devicePort: raw.port });
      previewSettings.relayUrl = relay.url;
      (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
      let ended = false;
      const connection = await webTcpSocket.connect('127.0.0.2', 8000, handlers(() => (ended = true)));
      const peer = await raw.connection();
      return {
        connection,
        ended: () => ended,
        received: raw.received,
        flush: () => undefined,
        stall: null,
        peerCloses: () => peerCloses(peer, () => ended),
      };
    },
  ],
];

describe.each(twins)('the %s TCP socket', (_name, open) => {
  it('resolves a write once its bytes have left', async () => {
    const twin = await open();
    const sent = twin.connection.write(Uint8Array.of(1, 2, 3));
    twin.flush();
    await expect(sent).resolves.toBeUndefined();
    await until(() => twin.received().length === 3);
    twin.connection.destroy();
  });

  it.each([
    ['the peer closes the link', (twin: OpenTwin) => twin.peerCloses()],
    ['the app destroys the link', async (twin: OpenTwin) => twin.connection.destroy()],
  ])('rejects a write pending when %s, and every later write', async (_case, close) => {
    const twin = await open();
    twin.stall?.();
    const pending = twin.connection.write(Uint8Array.of(1));
    pending.catch(() => undefined);
    await close(twin);
    if (twin.stall) await expect(pending).rejects.toThrow('closed');
    await expect(twin.connection.write(Uint8Array.of(2))).rejects.toThrow('closed');
    twin.connection.destroy();
  });
});

describe('the native TCP connect', () => {
  afterEach(() => jest.restoreAllMocks());

  /** The phone's networks as expo-network reports them: the default one, and the Wi-Fi's address. */
  function phoneNetworks(defaultNetwork: 'WIFI' | 'CELLULAR' | 'NONE' | 'unreadable', wifiAddress: string) {
    wifi.install(nativeWifi);
    const state = Network.getNetworkStateAsync as jest.Mock;
    if (defaultNetwork === 'unreadable') state.mockRejectedValue(new Error('missing ACCESS_NETWORK_STATE permission'));
    else state.mockResolvedValue({ type: defaultNetwork, isConnected: defaultNetwork !== 'NONE' });
    (Network.getIpAddressAsync as jest.Mock).mockResolvedValue(wifiAddress);
  }

  // Android keeps mobile data as the default route on a Wi-Fi network without internet, such as a device's hotspot;
  // asked for a Wi-Fi connect while there is no Wi-Fi, the library fails before its socket exists.
  it.each([
    ['android', 'on Wi-Fi', { interface: 'wifi' }, 'WIFI', '192.168.4.2'],
    ['android', "on a device's hotspot beside mobile data", { interface: 'wifi' }, 'CELLULAR', '192.168.4.2'],
    ['android', 'on mobile data only', {}, 'CELLULAR', '0.0.0.0'],
    ['android', 'on no network', {}, 'NONE', '0.0.0.0'],
    ['android', 'whose networks cannot be read', {}, 'unreadable', '192.168.4.2'],
    ['ios', 'on Wi-Fi', {}, 'WIFI', '192.168.4.2'],
  ] as const)('on %s %s connects with %j and the time-out', async (os, _case, extra, defaultNetwork, wifiAddress) => {
    jest.replaceProperty(Platform, 'OS', os);
    phoneNetworks(defaultNetwork, wifiAddress);
    const socket = new LibrarySocket();
    (TcpSocket.createConnection as jest.Mock).mockImplementation((_options, onConnect: () => void) => {
      setImmediate(onConnect);
      return socket;
    });
    const connection = await nativeTcpSocket.connect('192.168.4.1', 8000, handlers(() => undefined));
    expect((TcpSocket.createConnection as jest.Mock).mock.calls.at(-1)?.[0]).toEqual({
      host: '192.168.4.1',
      port: 8000,
      connectTimeout: CONNECT_TIMEOUT_MS,
      ...extra,
    });
    connection.destroy();
  });

  // The library's failure texts: Android's libcore and its own, iOS's socket library.
  it.each([
    ['android', 'CELLULAR', '0.0.0.0', 'failed to connect to /192.168.4.1 (port 8000) from /10.20.30.40 (port 41234): connect failed: ENETUNREACH (Network is unreachable)', 'errno = 101'],
    ['android', 'WIFI', '192.168.4.2', 'failed to connect to /192.168.4.1 (port 8000) from /192.168.4.2 (port 41234) after 10000ms', 'errno = 110'],
    [
      'android',
      'WIFI',
      '192.168.4.2',
      'failed to connect to /192.168.4.1 (port 8000) from /192.168.4.2 (port 41234) after 10000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      'errno = 111',
    ],
    ['android', 'WIFI', '192.168.4.2', 'Interface wifi unreachable', null],
    ['ios', 'WIFI', '192.168.4.2', 'Attempt to connect to host timed out', 'errno = 60'],
  ] as const)('on %s (%s, Wi-Fi %s) reports the failure %j with %p', async (os, defaultNetwork, wifiAddress, message, errno) => {
    jest.replaceProperty(Platform, 'OS', os);
    phoneNetworks(defaultNetwork, wifiAddress);
    const socket = new LibrarySocket();
    (TcpSocket.createConnection as jest.Mock).mockImplementation(() => {
      setImmediate(() => socket.emit('error', new Error(message)));
      return socket;
    });
    const attempt = nativeTcpSocket.connect('192.168.4.1', 8000, handlers(() => undefined));
    await expect(attempt).rejects.toThrow(errno === null ? message : `${message}, ${errno}`);
  });

  // The library binds the whole app to the Wi-Fi network of each Android connect; the device link's
  // own socket is bound to it by itself, so the app lets go once the attempt has settled.
  describe.each([
    ['succeeds', (_socket: LibrarySocket, onConnect: () => void) => onConnect()],
    ['fails', (socket: LibrarySocket) => socket.emit('error', new Error('connect failed: ECONNREFUSED (Connection refused)'))],
  ] as const)('when the attempt %s', (_case, settle) => {
    let unbindProcess: jest.Mock;
    beforeEach(() => {
      unbindProcess = jest.fn();
      NativeModules.NetworkBinding = { unbindProcess };
    });
    afterEach(() => {
      delete NativeModules.NetworkBinding;
    });

    it.each([
      ['android', 1],
      ['ios', 0],
    ] as const)('on %s unbinds the process %i time(s)', async (os, times) => {
      jest.replaceProperty(Platform, 'OS', os);
      const socket = new LibrarySocket();
      let onConnect: (() => void) | undefined;
      (TcpSocket.createConnection as jest.Mock).mockImplementation((_options, connected: () => void) => {
        onConnect = connected;
        return socket;
      });
      const attempt = nativeTcpSocket.connect('192.168.4.1', 8000, handlers(() => undefined));
      attempt.catch(() => undefined);
      await until(() => onConnect !== undefined);
      // Not before the attempt settles: the library binds while connecting.
      expect(unbindProcess).not.toHaveBeenCalled();
      settle(socket, onConnect ?? (() => undefined));
      await attempt.then((connection) => connection.destroy()).catch(() => undefined);
      // Later events of the link do not let go again.
      socket.closed();
      expect(unbindProcess).toHaveBeenCalledTimes(times);
    });
  });
});
