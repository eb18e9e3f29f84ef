import { platformSlot } from './slot';

/** What an open connection reports; nothing is reported after `destroy`. */
export interface TcpHandlers {
  onData(chunk: Uint8Array): void;
  /** An error on the open connection; the connection's end follows separately. */
  onError(error: Error): void;
  /** The stream has ended: the peer or the network closed it. */
  onEnd(): void;
}

export interface TcpConnection {
  /** Resolves once the bytes have left for the network (also when the link failed meanwhile). */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the connection at once; no handler is called afterwards. */
  destroy(): void;
}

/**
 * A TCP client socket. `connect` resolves once connected and rejects when the
 * attempt fails; the platform's own connect time-out applies. A rejection's
 * message carries the operating system's error number as "errno = N" when it is known.
 */
export interface TcpSocketService {
  connect(host: string, port: number, handlers: TcpHandlers): Promise<TcpConnection>;
}

export const tcpSocket = platformSlot<TcpSocketService>('tcpSocket');
