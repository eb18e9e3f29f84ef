import { NativeModules, Platform } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';
import { CONNECT_TIMEOUT_MS, PendingWrites, type TcpConnection, type TcpHandlers, type TcpSocketService } from '../tcpSocket';
import { wifi } from '../wifi';

// The libraries report connect failures as text only; the error numbers of the
// usual causes are added so that callers can tell them apart on both systems.
const ERRNO: { pattern: RegExp; darwin: number; linux: number }[] = [
  { pattern: /ECONNREFUSED|Connection refused/i, darwin: 61, linux: 111 },
  { pattern: /EHOSTUNREACH|No route to host/i, darwin: 65, linux: 113 },
  { pattern: /ENETUNREACH|Network is unreachable/i, darwin: 51, linux: 101 },
  // Android reports its own connect time-out as "failed to connect to … after 10000ms".
  { pattern: /ETIMEDOUT|timed out|after \d+ms$/i, darwin: 60, linux: 110 },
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

/**
 * The devices are only ever on Wi-Fi, and on a network without internet (a device's hotspot)
 * Android keeps mobile data as the default route, so an Android connect goes over Wi-Fi.
 * Asked for Wi-Fi while there is none, the library fails before its socket exists; off
 * Wi-Fi the connect goes over the default route and fails there as any other.
 */
async function connectOptions(host: string, port: number) {
  const options = { host, port, connectTimeout: CONNECT_TIMEOUT_MS };
  return Platform.OS === 'android' && (await wifi.get().isConnected()) ? { ...options, interface: 'wifi' as const } : options;
}

export const nativeTcpSocket: TcpSocketService = {
  async connect(host: string, port: number, handlers: TcpHandlers): Promise<TcpConnection> {
    const options = await connectOptions(host, port);
    return new Promise((resolve, reject) => {
      let connected = false;
      let destroyed = false;
      // The library drops its 'written' listeners once the socket closes and throws on a write after it.
      const writes = new PendingWrites();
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
