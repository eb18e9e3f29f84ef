import type { UdpSocketService } from '../udpSocket';

export const webUdpSocket: UdpSocketService = {
  async bind(options) {
    console.log(`[udp] no device discovery in the web preview (port ${options.port})`);
    throw new Error('UDP sockets are not available in the web preview');
  },
};
