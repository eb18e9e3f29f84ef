import net from 'node:net';

/** A bare TCP peer on loopback for byte-exact tests: records what arrives, writes exactly what a test gives it. */
export interface RawDevice {
  port: number;
  /** Everything received so far, concatenated. */
  received(): Buffer;
  /** Resolves with the accepted connection. */
  connection(): Promise<net.Socket>;
  close(): Promise<void>;
}

export async function startRawDevice(host = '127.0.0.1'): Promise<RawDevice> {
  const chunks: Buffer[] = [];
  const sockets = new Set<net.Socket>();
  let accept: (socket: net.Socket) => void;
  const accepted = new Promise<net.Socket>((resolve) => {
    accept = resolve;
  });
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
    accept(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    received: () => Buffer.concat(chunks),
    connection: () => accepted,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

// Taken at load, before a test may switch to fake timers.
const realSetTimeout = setTimeout;

/** Waits on the real event loop (fake timers or not) until `check` holds. */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  for (let waited = 0; !check(); waited += 2) {
    if (waited > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}
