/**
 * @jest-environment node
 */
import * as dgram from 'node:dgram';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as net from 'node:net';

import { WebSocket } from 'ws';

import { RELAY_PROTOCOL, isDeviceAddress, startDevRelay, type DevRelay } from './relay';

/**
 * What one client has collected so far. The relay sends control messages as JSON text frames and
 * relayed data as binary frames, so the two are kept apart.
 */
interface Received {
  texts: Record<string, unknown>[];
  bytes: Buffer[];
  closed: Promise<number>;
}

function open(relay: DevRelay, path: string, headers: Record<string, string> = {}): Promise<{ ws: WebSocket; got: Received }> {
  const ws = new WebSocket(`${relay.url}${path}`, RELAY_PROTOCOL, { headers });
  const got: Received = {
    texts: [],
    bytes: [],
    closed: new Promise((resolve) => ws.on('close', (code) => resolve(code))),
  };
  // Attached before the open event, because the relay may send its first control message as soon
  // as the upgrade is done.
  ws.on('message', (data: Buffer, isBinary) => {
    if (isBinary) got.bytes.push(data);
    else got.texts.push(JSON.parse(data.toString('utf8')));
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, got }));
    // A refused upgrade arrives here as an error whose message holds the HTTP status.
    ws.once('error', reject);
  });
}

async function until(check: () => boolean): Promise<void> {
  // Checks before each wait of 10 ms, at most 200 times, so a condition that never holds fails
  // after about two seconds.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!check()) throw new Error('timed out');
}

describe('development relay', () => {
  let relay: DevRelay;
  let device: net.Server;
  const deviceLinks: net.Socket[] = [];

  beforeEach(async () => {
    // An echoing "device" on 127.0.0.2 that prefixes what it sends back.
    device = net.createServer((socket) => {
      deviceLinks.push(socket);
      socket.on('data', (chunk) => socket.write(Buffer.concat([Buffer.from('echo:'), chunk])));
    });
    // The address must lie in the range the relay accepts. Port 0 takes a free port, which the
    // relay is then given as its devicePort.
    await new Promise<void>((resolve) => device.listen(0, '127.0.0.2', resolve));
    relay = await startDevRelay({ devicePort: (device.address() as AddressInfo).port });
  });

  afterEach(async () => {
    await relay.close();
    // A net server finishes closing only when its connections have ended, so leftover links are
    // destroyed first. splice(0) also empties the list, which the tests index from 0 or expect to
    // be empty.
    for (const socket of deviceLinks.splice(0)) socket.destroy();
    await new Promise((resolve) => device.close(resolve));
  });

  it.each([
    ['127.0.0.2', true],
    ['127.0.0.254', true],
    ['127.0.0.1', false],
    ['127.0.0.255', false],
    ['127.0.0.02', false],
    ['10.0.0.2', false],
    ['localhost', false],
  ])('counts %s as a device address: %s', (host, expected) => {
    expect(isDeviceAddress(host)).toBe(expected);
  });

  it('bridges one TCP link both ways, from the app port to the devices port, and ends with the device', async () => {
    const { ws, got } = await open(relay, '/tcp?host=127.0.0.2&port=8000');
    await until(() => got.texts.length > 0);
    expect(got.texts[0]).toEqual({ type: 'open' });
    // A Buffer goes out as a binary frame, the only kind the relay passes on to the device.
    ws.send(Buffer.from([1, 2, 3]));
    await until(() => got.bytes.length > 0);
    expect(Buffer.concat(got.bytes)).toEqual(Buffer.from([...Buffer.from('echo:'), 1, 2, 3]));
    // Ending the link at the device closes the relay's socket, which in turn closes the WebSocket
    // with the normal code 1000.
    deviceLinks[0].end();
    expect(await got.closed).toBe(1000);
  });

  it.each([
    ['a host outside the devices range', '/tcp?host=127.0.0.1&port=8000'],
    ['another port', '/tcp?host=127.0.0.2&port=22'],
    ['no host', '/tcp'],
  ])('refuses %s', async (_case, path) => {
    // The upgrade itself succeeds, so open resolves; the refusal follows as an error text and then
    // close code 1008.
    const { got } = await open(relay, path);
    expect(await got.closed).toBe(1008);
    expect(got.texts[0]).toMatchObject({ type: 'error' });
    expect(deviceLinks).toHaveLength(0);
  });

  it('reports a refused connection with its errno before closing', async () => {
    const { got } = await open(relay, '/tcp?host=127.0.0.9&port=8000');
    await got.closed;
    // Node gives errno as a negative number, such as -111 on Linux; the relay drops the sign, and
    // this pattern would not match with it.
    expect(got.texts[0]).toMatchObject({ type: 'error', message: expect.stringMatching(/errno = \d+/) });
  });

  it('hands every discovery datagram to every listener unchanged, after the address that sent it', async () => {
    const first = await open(relay, '/udp');
    const second = await open(relay, '/udp');
    // The relay registers a listener before greeting it, so both greetings prove that both will
    // get the datagram. Datagrams that came earlier are not kept for late listeners.
    await until(() => first.got.texts.length > 0 && second.got.texts.length > 0);
    expect(first.got.texts[0]).toEqual({ type: 'bound', port: relay.udpPort });
    const sender = dgram.createSocket('udp4');
    // The bound address becomes the datagram's source, from which the relay builds its four-byte
    // prefix.
    await new Promise<void>((resolve) => sender.bind(0, '127.0.0.23', () => resolve()));
    const datagram = Buffer.from('{"serialNo":"ZS0001","IPaddress":"127.0.0.23"}');
    await new Promise<void>((resolve) => sender.send(datagram, relay.udpPort, '127.0.0.1', () => resolve()));
    await until(() => first.got.bytes.length > 0 && second.got.bytes.length > 0);
    const handed = Buffer.concat([Buffer.from([127, 0, 0, 23]), datagram]);
    expect(first.got.bytes).toEqual([handed]);
    expect(second.got.bytes).toEqual([handed]);
    await new Promise<void>((resolve) => sender.close(() => resolve()));
  });

  it('delivers a posted push to the connected previews and rejects what is not a notification', async () => {
    const { got } = await open(relay, '/push');
    await until(() => got.texts.length > 0);
    const post = (body: string, contentType = 'application/json') =>
      new Promise<{ status: number; body: unknown }>((resolve, reject) => {
        const req = http.request(`http://127.0.0.1:${relay.port}/push`, { method: 'POST', headers: { 'content-type': contentType } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
        });
        req.on('error', reject);
        req.end(body);
      });
    const sent = await post(JSON.stringify({ event: 'opened', extras: { businessId: 1001, businessType: 1 } }));
    expect(sent).toEqual({ status: 200, body: { delivered: 1 } });
    await until(() => got.texts.length > 1);
    // Index 0 holds the ready greeting, so the push is the second text.
    expect(got.texts[1]).toEqual({ type: 'opened', extras: { businessId: 1001, businessType: 1 } });
    expect((await post('{"event":"other","extras":{}}')).status).toBe(400);
    expect((await post('not json')).status).toBe(400);
    // The content type is checked before the body is read, so even valid JSON sent as text/plain
    // gets 415, not 400.
    expect((await post('{"event":"opened","extras":{}}', 'text/plain')).status).toBe(415);
  });

  it('refuses pages served from elsewhere and unknown paths', async () => {
    await expect(open(relay, '/udp', { origin: 'http://example.com' })).rejects.toThrow('403');
    await expect(open(relay, '/other')).rejects.toThrow('403');
    // Only the host name of the origin is compared, so a page served from another local port is
    // let in.
    await expect(open(relay, '/udp', { origin: 'http://127.0.0.1:8081' })).resolves.toBeDefined();
  });
});
