import type { UdpBinding, UdpSocketService } from '../udpSocket';
import { controlOf, lastingRelay, unreachable } from './relayClient';

/**
 * Discovery in the browser: the relay receives the devices' datagrams and
 * hands each one over unchanged after the four bytes of the IPv4 address that
 * sent it. The port reported is the relay's own. Once bound, a lost relay is
 * dialled again until the binding is closed, as a phone's socket keeps hearing
 * once its network is back.
 */
export const webUdpSocket: UdpSocketService = {
  bind(_options, onMessage): Promise<UdpBinding> {
    return new Promise((resolve, reject) => {
      let binding: UdpBinding | undefined;
      let hearing = false;
      const relay = lastingRelay('/udp', {
        onMessage: (event) => {
          if (event.data instanceof ArrayBuffer) {
            const message = new Uint8Array(event.data);
            if (hearing && message.length >= 4) onMessage(message.subarray(4), message.subarray(0, 4).join('.'));
            return;
          }
          const control = controlOf(event.data);
          if (control?.type !== 'bound') return;
          hearing = true;
          if (binding !== undefined) return;
          binding = { port: control.port ?? 0, close: () => relay.close() };
          resolve(binding);
        },
        onClose: () => {
          hearing = false;
          if (binding === undefined) {
            relay.close();
            reject(unreachable());
          } else {
            console.log('[udp] the device relay closed; dialling it again');
          }
        },
      });
    });
  },
};
