// Development relay of the web preview: a browser has no raw sockets, so the
// preview reaches the simulated seal devices through WebSockets to this relay.
//   ws://127.0.0.1:PORT/tcp?host=127.0.0.N&port=8000  one TCP link to a device
//   ws://127.0.0.1:PORT/udp                            the discovery datagrams, each after its sender's address
//   ws://127.0.0.1:PORT/push                           push arrivals and openings
//   POST http://127.0.0.1:PORT/push {"event":"arrived"|"opened","extras":{...}}
// It listens on 127.0.0.1 only and dials only the simulated devices' loopback
// addresses. Nothing of it belongs in a phone build: the web code knows it by URL.
import * as dgram from 'node:dgram';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as net from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

/** WebSocket subprotocol of the relay; the web client asks for it. */
export const RELAY_PROTOCOL = 'zet-dev-relay';
/** The port the app dials for every device. */
export const APP_DEVICE_PORT = 8000;
const HOST = '127.0.0.1';
const MAX_PUSH_BODY = 64 * 1024;

export interface DevRelayOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Port the simulated devices really listen on; the app's port 8000 is mapped to it. Also `setDevicePort`. */
  devicePort?: number;
  /** Port the discovery datagrams are received on; 0 (default) picks a free one. */
  udpPort?: number;
  /** The port the app dials; default 8000. */
  appDevicePort?: number;
  log?: boolean;
}

export type PushEvent = 'arrived' | 'opened';

export interface DevRelay {
  url: string;
  port: number;
  /** Where the simulated devices must send their announcements (on 127.0.0.1). */
  udpPort: number;
  /** Hands a notification to every connected preview; returns how many received it. */
  push(event: PushEvent, extras: Record<string, unknown>): number;
  /** For devices started after the relay (they need its `udpPort` first). */
  setDevicePort(port: number): void;
  close(): Promise<void>;
}

/** The simulated devices' addresses: 127.0.0.2 to 127.0.0.254. */
export function isDeviceAddress(host: string): boolean {
  const match = /^127\.0\.0\.(\d{1,3})$/.exec(host);
  if (!match) return false;
  const last = Number(match[1]);
  return String(last) === match[1] && last >= 2 && last <= 254;
}

/** Browsers name the page's origin; only pages served from this machine may use the relay. */
function loopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const { hostname } = new URL(origin);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

function withErrno(error: NodeJS.ErrnoException): string {
  return typeof error.errno === 'number' ? `${error.message}, errno = ${Math.abs(error.errno)}` : error.message;
}

function control(ws: WebSocket, message: Record<string, unknown>): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message));
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export async function startDevRelay(options: DevRelayOptions): Promise<DevRelay> {
  const appDevicePort = options.appDevicePort ?? APP_DEVICE_PORT;
  let devicePort = options.devicePort;
  const log = (line: string) => {
    if (options.log) console.log(`[relay] ${line}`);
  };
  const discovery = new Set<WebSocket>();
  const pushClients = new Set<WebSocket>();
  const links = new Set<net.Socket>();

  function bridgeTcp(ws: WebSocket, host: string, port: number): void {
    if (!isDeviceAddress(host) || port !== appDevicePort || devicePort === undefined) {
      log(`refused ${host}:${port}`);
      control(ws, { type: 'error', message: `the relay only reaches simulated devices (127.0.0.2-254:${appDevicePort})` });
      ws.close(1008);
      return;
    }
    const socket = net.createConnection({ host, port: devicePort });
    links.add(socket);
    let connected = false;
    socket.on('connect', () => {
      connected = true;
      log(`tcp ${host} open`);
      control(ws, { type: 'open' });
    });
    socket.on('data', (chunk: Buffer) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(chunk, { binary: true });
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      log(`tcp ${host} error: ${error.message}`);
      control(ws, { type: 'error', message: connected ? error.message : withErrno(error) });
    });
    socket.on('close', () => {
      links.delete(socket);
      log(`tcp ${host} closed`);
      if (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING) ws.close(1000);
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary && !socket.destroyed) socket.write(toBuffer(data));
    });
    ws.on('close', () => socket.destroy());
    ws.on('error', () => socket.destroy());
  }

  function subscribe(ws: WebSocket, set: Set<WebSocket>, hello: Record<string, unknown>): void {
    set.add(ws);
    ws.on('close', () => set.delete(ws));
    ws.on('error', () => set.delete(ws));
    control(ws, hello);
  }

  const udp = dgram.createSocket('udp4');
  await new Promise<void>((resolve, reject) => {
    udp.once('error', reject);
    udp.bind(options.udpPort ?? 0, HOST, () => {
      udp.off('error', reject);
      resolve();
    });
  });
  udp.on('error', (error) => log(`udp error: ${error.message}`));
  // Each datagram goes out unchanged after the four bytes of the IPv4 address that sent it.
  udp.on('message', (datagram, from) => {
    const message = Buffer.concat([Buffer.from(from.address.split('.').map(Number)), datagram]);
    for (const ws of discovery) if (ws.readyState === WebSocket.OPEN) ws.send(message, { binary: true });
  });
  const udpPort = udp.address().port;

  const push = (event: PushEvent, extras: Record<string, unknown>): number => {
    let delivered = 0;
    for (const ws of pushClients) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      control(ws, { type: event, extras });
      delivered += 1;
    }
    log(`push ${event} to ${delivered} preview(s)`);
    return delivered;
  };

  function reply(res: ServerResponse, status: number, body: Record<string, unknown>): void {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  }

  function handlePushPost(req: IncomingMessage, res: ServerResponse): void {
    // A JSON body cannot be posted across sites without a preflight, which the relay never grants.
    if (!loopbackOrigin(req.headers.origin) || !(req.headers['content-type'] ?? '').startsWith('application/json')) {
      return reply(res, 415, { error: 'send application/json from this machine' });
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_PUSH_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_PUSH_BODY) return reply(res, 413, { error: 'body too large' });
      let input: { event?: unknown; extras?: unknown };
      try {
        input = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return reply(res, 400, { error: 'body is not JSON' });
      }
      const { event, extras } = input ?? {};
      if ((event !== 'arrived' && event !== 'opened') || typeof extras !== 'object' || extras === null || Array.isArray(extras)) {
        return reply(res, 400, { error: 'expected {"event":"arrived"|"opened","extras":{...}}' });
      }
      reply(res, 200, { delivered: push(event, extras as Record<string, unknown>) });
    });
  }

  const server = createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/push') return handlePushPost(req, res);
    reply(res, 404, { error: 'not found' });
  });
  const wss = new WebSocketServer({ noServer: true, handleProtocols: (protocols) => (protocols.has(RELAY_PROTOCOL) ? RELAY_PROTOCOL : false) });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const known = url.pathname === '/tcp' || url.pathname === '/udp' || url.pathname === '/push';
    if (!known || !loopbackOrigin(req.headers.origin)) {
      log(`refused upgrade ${url.pathname} from ${req.headers.origin ?? 'no origin'}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (url.pathname === '/tcp') bridgeTcp(ws, url.searchParams.get('host') ?? '', Number(url.searchParams.get('port')));
      else if (url.pathname === '/udp') subscribe(ws, discovery, { type: 'bound', port: udpPort });
      else subscribe(ws, pushClients, { type: 'ready' });
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    udp.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  log(`listening on ws://${HOST}:${port}, discovery on udp ${HOST}:${udpPort}`);

  // Closing twice (the demo's own stop after a test's) is one close.
  let closing: Promise<void> | undefined;
  const closeAll = async () => {
    for (const ws of wss.clients) ws.terminate();
    for (const socket of links) socket.destroy();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
    await new Promise<void>((resolve) => udp.close(() => resolve()));
  };

  return {
    url: `ws://${HOST}:${port}`,
    port,
    udpPort,
    push,
    setDevicePort: (next) => {
      devicePort = next;
    },
    close: () => (closing ??= closeAll()),
  };
}
