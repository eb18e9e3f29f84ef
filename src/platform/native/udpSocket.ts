import dgram from 'react-native-udp';
import type { UdpBindOptions, UdpBinding, UdpSocketService } from '../udpSocket';

// The Android side always binds with address reuse; iOS takes the port-reuse switch.
export const nativeUdpSocket: UdpSocketService = {
  bind(options: UdpBindOptions, onMessage: (datagram: Uint8Array, sender: string) => void): Promise<UdpBinding> {
    return new Promise((resolve, reject) => {
      const socket = dgram.createSocket({ type: 'udp4', reusePort: options.reusePort });
      let bound = false;
      socket.on('error', (error: unknown) => {
        if (bound) return;
        socket.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
      socket.on('message', (message: Uint8Array, from: { address: string }) => onMessage(message, from.address));
      socket.bind(options.port, options.address, (error?: unknown) => {
        if (error) return;
        bound = true;
        resolve({ port: socket.address().port, close: () => socket.close() });
      });
    });
  },
};
