import type { TcpConnection, TcpHandlers, TcpSocketService } from '../tcpSocket';
import { controlOf, openRelay, unreachable } from './relayClient';

/** A browser cannot open TCP connections: each link is a WebSocket that the relay bridges to the device. */
export const webTcpSocket: TcpSocketService = {
  connect(host: string, port: number, handlers: TcpHandlers): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = openRelay('/tcp', { host, port: String(port) });
      let state: 'connecting' | 'open' | 'done' = 'connecting';
      let failure: Error | undefined;
      const connection: TcpConnection = {
        // A WebSocket reports no flush; the bytes count as gone once handed to it.
        write: async (bytes) => {
          if (state === 'open' && socket.readyState === WebSocket.OPEN) socket.send(bytes);
        },
        destroy: () => {
          state = 'done';
          socket.close();
        },
      };
      socket.onmessage = (event: MessageEvent) => {
        if (state === 'done') return;
        if (event.data instanceof ArrayBuffer) {
          if (state === 'open') handlers.onData(new Uint8Array(event.data));
          return;
        }
        const control = controlOf(event.data);
        if (control?.type === 'open' && state === 'connecting') {
          state = 'open';
          resolve(connection);
        } else if (control?.type === 'error') {
          const error = new Error(control.message ?? 'device link error');
          if (state === 'open') handlers.onError(error);
          else failure = error;
        }
      };
      socket.onclose = () => {
        if (state === 'connecting') reject(failure ?? unreachable());
        else if (state === 'open') handlers.onEnd();
        state = 'done';
      };
    });
  },
};
