import { NativeModules, Platform } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';
import { PendingWrites, type TcpConnection, type TcpHandlers, type TcpSocketService } from '../tcpSocket';

// The libraries report connect failures as text only; the error numbers of the
// usual causes are added so that callers can tell them apart on both systems.
const ERRNO: { pattern: RegExp; darwin: number; linux: number }[] = [
  { pattern: /ECONNREFUSED|Connection refused/i, darwin: 61, linux: 111 },
  { pattern: /EHOSTUNREACH|No route to host/i, darwin: 65, linux: 113 },
  { pattern: /ENETUNREACH|Network is unreachable/i, darwin: 51, linux: 101 },
  { pattern: /ETIMEDOUT|timed out/i, darwin: 60, linux: 110 },
];

function withErrno(message: string): string {
  if (/errno = \d+/.test(message)) return message;
  const known = ERRNO.find((entry) => entry.pattern.test(message));
  if (!known) return message;
  return `${message}, errno = ${Platform.OS === 'ios' ? known.darwin : known.linux}`;
}

/** The app's own Android module that lets go of the process-wide network binding (plugins/withNetworkBinding). */
type NetworkBindingModule = { unbindProcess(): void };

/**
 * On Android the library binds the whole app to the Wi-Fi network it connects
 * over and never lets go, so that later back-end requests would follow that
 * network even once it is gone. The connection's own socket stays bound to it.
 */
function unbindProcess(): void {
  if (Platform.OS === 'android') (NativeModules.NetworkBinding as NetworkBindingModule | undefined)?.unbindProcess();
}

export const nativeTcpSocket: TcpSocketService = {
  connect(host: string, port: number, handlers: TcpHandlers): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      let connected = false;
      let destroyed = false;
      // The library drops its 'written' listeners once the socket closes and throws on a write after it.
      const writes = new PendingWrites();
      // The devices are only ever on Wi-Fi, and on a network without internet (a device's hotspot)
      // Android keeps mobile data as the default route.
      const options = Platform.OS === 'android' ? { host, port, interface: 'wifi' as const } : { host, port };
      const socket = TcpSocket.createConnection(options, () => {
        connected = true;
        unbindProcess();
        resolve({
          write: (bytes) => writes.write((settled) => socket.write(bytes, undefined, settled)),
          destroy: () => {
            destroyed = true;
            writes.close();
            socket.destroy();
          },
        });
      });
      socket.on('data', (data) => {
        if (!destroyed) handlers.onData(typeof data === 'string' ? new TextEncoder().encode(data) : data);
      });
      socket.on('error', (error) => {
        // The library has destroyed the socket before it reports the error.
        writes.close();
        if (!connected) {
          destroyed = true;
          unbindProcess();
          socket.destroy();
          reject(new Error(withErrno(String(error?.message ?? error))));
        } else if (!destroyed) {
          handlers.onError(error);
        }
      });
      socket.on('close', () => {
        writes.close();
        if (connected && !destroyed) {
          destroyed = true;
          handlers.onEnd();
        }
      });
    });
  },
};
