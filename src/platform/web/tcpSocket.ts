/*
 * Carries each TCP link over its own relay WebSocket. The promise waits for the relay's word, not
 * for the socket to open: an "open" control message resolves it and a close before that rejects
 * it. Afterwards binary frames go to onData, error messages to onError and the close to onEnd,
 * with the state deciding which still apply.
 */
import { PendingWrites, type TcpConnection, type TcpHandlers, type TcpSocketService } from '../tcpSocket';
import { controlOf, openRelay, unreachable } from './relayClient';

/** A browser cannot open TCP connections: each link is a WebSocket that the relay bridges to the device. */
export const webTcpSocket: TcpSocketService = {
  connect(host: string, port: number, handlers: TcpHandlers): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = openRelay('/tcp', { host, port: String(port) });
      let state: 'connecting' | 'open' | 'done' = 'connecting';
      let failure: Error | undefined;
      const writes = new PendingWrites();
      const connection: TcpConnection = {
        // A WebSocket reports no flush; the bytes count as gone once handed to it.
        write: (bytes) =>
          writes.write((settled) => {
            // WebSocket.send() silently drops data once the socket is closing, so this check
            // throws instead.
            if (socket.readyState !== WebSocket.OPEN) throw new Error('the device relay is closing');
            socket.send(bytes);
            settled();
          }),
        destroy: () => {
          // Set before the close, so that onclose does not report an end the caller asked for.
          state = 'done';
          writes.close();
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
          // Before the link is open the error is only kept; it becomes the rejection's reason when
          // the socket closes.
          if (state === 'open') handlers.onError(error);
          else failure = error;
        }
      };
      socket.onclose = () => {
        writes.close();
        if (state === 'connecting') reject(failure ?? unreachable());
        else if (state === 'open') handlers.onEnd();
        state = 'done';
      };
    });
  },
};
