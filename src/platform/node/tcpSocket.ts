import net from 'node:net';
import { PendingWrites, type TcpConnection, type TcpHandlers, type TcpSocketService } from '../tcpSocket';

/** Node's `net` with test controls: a scripted connect failure, writes held back, and a log of every write. */
export class NodeTcpSocket implements TcpSocketService {
  /** Every write of every connection, in order, as handed to the socket. */
  readonly writeLog: Uint8Array[] = [];
  connectCount = 0;
  /** Test control: writes are logged but neither sent nor reported, as by a platform whose socket stalls. */
  holdWrites = false;
  /** Test control: a connection is made this long after it was asked for, on the test's clock. */
  connectDelayMs = 0;
  private nextFailure: string | null = null;

  /** Test control: the next connect fails with this error text instead of connecting. */
  failNextConnect(message: string): void {
    this.nextFailure = message;
  }

  connect(host: string, port: number, handlers: TcpHandlers): Promise<TcpConnection> {
    this.connectCount += 1;
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure !== null) return Promise.reject(new Error(failure));
    if (this.connectDelayMs <= 0) return this.open(host, port, handlers);
    return new Promise((resolve) => setTimeout(resolve, this.connectDelayMs)).then(() => this.open(host, port, handlers));
  }

  private open(host: string, port: number, handlers: TcpHandlers): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = net.createConnection({ host, port });
      let connected = false;
      let destroyed = false;
      const writes = new PendingWrites();
      socket.once('connect', () => {
        connected = true;
        resolve({
          write: (bytes) =>
            writes.write((settled) => {
              this.writeLog.push(bytes);
              if (!this.holdWrites) socket.write(bytes, (error) => settled(error ?? undefined));
            }),
          destroy: () => {
            destroyed = true;
            writes.close();
            socket.destroy();
          },
        });
      });
      socket.on('data', (chunk: Buffer) => {
        if (!destroyed) handlers.onData(chunk);
      });
      socket.on('error', (error: NodeJS.ErrnoException) => {
        if (!connected) {
          reject(new Error(withErrno(error)));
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
  }
}

function withErrno(error: NodeJS.ErrnoException): string {
  return typeof error.errno === 'number' ? `${error.message}, errno = ${Math.abs(error.errno)}` : error.message;
}
