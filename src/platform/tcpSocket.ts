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
  /**
   * Resolves once the bytes have left for the network. Rejects when the write
   * failed or the connection closed before they left (by `destroy`, by the peer
   * or by the network), and at once for every write after the close.
   */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the connection at once; no handler is called afterwards. */
  destroy(): void;
}

/**
 * How long a phone's connect to a device may take. A device on the local network
 * answers at once; without a limit of its own the attempt (and, on Android, the
 * app's binding to the Wi-Fi it goes over) would last until the system gives up,
 * up to about two minutes.
 */
export const CONNECT_TIMEOUT_MS = 10000;

/**
 * A TCP client socket. `connect` resolves once connected and rejects when the
 * attempt fails or, on a phone, has not connected within `CONNECT_TIMEOUT_MS`.
 * A rejection's message carries the operating system's error number as
 * "errno = N" when it is known.
 */
export interface TcpSocketService {
  connect(host: string, port: number, handlers: TcpHandlers): Promise<TcpConnection>;
}

export const tcpSocket = platformSlot<TcpSocketService>('tcpSocket');

/**
 * The writes of one connection that have not settled yet: `close` rejects them
 * all, and every later write, so that no write is left waiting on a closed link.
 */
export class PendingWrites {
  private readonly pending = new Set<(error: Error) => void>();
  private closed: Error | null = null;

  /** Starts a write with `send`, which reports once with the platform's outcome; a throw rejects it. */
  write(send: (settled: (error?: Error) => void) => void): Promise<void> {
    if (this.closed) return Promise.reject(this.closed);
    return new Promise<void>((resolve, reject) => {
      const fail = (error: Error) => {
        this.pending.delete(fail);
        reject(error);
      };
      this.pending.add(fail);
      try {
        send((error) => {
          this.pending.delete(fail);
          if (error) reject(error);
          else resolve();
        });
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = new Error('the device link is closed');
    for (const fail of [...this.pending]) fail(this.closed);
  }
}
