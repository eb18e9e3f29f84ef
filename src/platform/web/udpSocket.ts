import type { UdpBinding, UdpSocketService } from '../udpSocket';
import { controlOf, openRelay, unreachable } from './relayClient';

/**
 * Discovery in the browser: the relay receives the devices' datagrams and
 * hands each one over unchanged after the four bytes of the IPv4 address that
 * sent it. The port reported is the relay's own.
 */
export const webUdpSocket: UdpSocketService = {
  bind(_options, onMessage): Promise<UdpBinding> {
    return new Promise((resolve, reject) => {
      const socket = openRelay('/udp');
      let bound = false;
      let closed = false;
      socket.onmessage = (event: MessageEvent) => {
        if (closed) return;
        if (event.data instanceof ArrayBuffer) {
          const message = new Uint8Array(event.data);
          if (bound && message.length >= 4) onMessage(message.subarray(4), message.subarray(0, 4).join('.'));
          return;
        }
        const control = controlOf(event.data);
        if (control?.type === 'bound' && !bound) {
          bound = true;
          resolve({
            port: control.port ?? 0,
            close: () => {
              closed = true;
              socket.close();
            },
          });
        }
      };
      socket.onclose = () => {
        if (!bound) reject(unreachable());
        else if (!closed) console.log('[udp] the device relay closed; discovery stops until the page is reloaded');
        closed = true;
      };
    });
  },
};
