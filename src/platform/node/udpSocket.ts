import dgram from 'node:dgram';
import type { UdpBindOptions, UdpBinding, UdpSocketService } from '../udpSocket';

/** Node's `dgram` with test controls: the bind calls made, the sockets still open and a scripted bind failure. */
export class NodeUdpSocket implements UdpSocketService {
  readonly binds: UdpBindOptions[] = [];
  /** Bound sockets not closed yet. */
  open = 0;
  private nextFailure: string | null = null;

  /** Test control: the next bind fails with this error text. */
  failNextBind(message: string): void {
    this.nextFailure = message;
  }

  bind(options: UdpBindOptions, onMessage: (datagram: Uint8Array, sender: string) => void): Promise<UdpBinding> {
    this.binds.push(options);
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure !== null) return Promise.reject(new Error(failure));
    return new Promise((resolve, reject) => {
      const socket = dgram.createSocket({ type: 'udp4', reuseAddr: options.reuseAddress });
      socket.once('error', (error) => {
        socket.close();
        reject(error);
      });
      socket.bind(options.port, options.address, () => {
        socket.removeAllListeners('error');
        // Errors after the bind (ICMP noise and the like) leave the socket listening.
        socket.on('error', () => undefined);
        socket.on('message', (message: Buffer, from: dgram.RemoteInfo) => onMessage(message, from.address));
        let open = true;
        this.open += 1;
        resolve({
          port: socket.address().port,
          close: () => {
            if (!open) return;
            socket.close();
            open = false;
            this.open -= 1;
          },
        });
      });
    });
  }
}
