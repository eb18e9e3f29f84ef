import type { TcpSocketService } from '../tcpSocket';

// A browser cannot open raw TCP connections; the preview reports it plainly.
export const webTcpSocket: TcpSocketService = {
  async connect(host, port) {
    console.log(`[tcp] no device link in the web preview (${host}:${port})`);
    throw new Error('TCP sockets are not available in the web preview');
  },
};
