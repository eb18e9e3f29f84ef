/*
 * Runs simulated devices on loopback addresses and drives them as a phone would, over real TCP and
 * UDP sockets. Requests go out through a RawClient, whose next waits for a frame that fits a
 * filter, while stamping, finger placement and the stored photos are driven and read directly on
 * the SimDevice. What the tests open goes into three shared arrays, which afterEach closes and
 * empties, so a test can stop at a failed expectation without leaking sockets. Fault switches are
 * set on the running device and stay in force until the test resets them.
 */
import * as dgram from 'node:dgram';

import { ACTIVATION_TEXTS, activationSignature } from '../shared/activation';
import { deviceTicket } from '../shared/deviceTicket';
import { encodeFrame } from './frame';
import { decodeJpeg, pictureOrientation } from './photos';
import { answerTo, RawClient } from './rawClient';
import { Cmd, startSimDevice, type SimDevice, type SimDeviceOptions } from './SimDevice';

const SECRET = 'test-secret';
const UUID = 'phone-uuid-1';

let devices: SimDevice[] = [];
let clients: RawClient[] = [];
let sockets: dgram.Socket[] = [];

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await Promise.all(devices.map((d) => d.close()));
  await Promise.all(sockets.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  // The lists must be emptied after closing: a dgram socket throws when it is closed a second
  // time.
  devices = [];
  clients = [];
  sockets = [];
});

async function device(options: Partial<SimDeviceOptions> = {}): Promise<SimDevice> {
  // Options come last in the spread, so a test can replace any default. connect signs with the
  // device's own serial number but with the fixed SECRET, so a device given another secret could
  // not be logged in through it.
  const started = await startSimDevice({ serialNo: 'SN001', secret: SECRET, ...options });
  devices.push(started);
  return started;
}

async function connect(target: SimDevice, login = true): Promise<RawClient> {
  const client = await RawClient.connect(target.host, target.tcpPort);
  clients.push(client);
  if (login) {
    client.request(Cmd.login, { userId: '7', uuid: UUID, sgin: deviceTicket(UUID, target.serialNo, SECRET) });
    expect((await client.next(answerTo(Cmd.login))).body).toEqual({ success: 1 });
  }
  return client;
}

/**
 * Datagrams are queued as they arrive, so next can be called before or after one comes in. wake
 * holds a single resolver, so only one next may be waiting at a time.
 */
async function listen(): Promise<{ socket: dgram.Socket; port: number; next: () => Promise<[Buffer, dgram.RemoteInfo]> }> {
  const socket = dgram.createSocket('udp4');
  sockets.push(socket);
  const queue: [Buffer, dgram.RemoteInfo][] = [];
  let wake: (() => void) | null = null;
  socket.on('message', (message, info) => {
    queue.push([message, info]);
    wake?.();
  });
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', () => resolve()));
  const next = async () => {
    // wake is not cleared, so a later message may call an old resolver, which does nothing; the
    // loop therefore tests the queue itself.
    while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return queue.shift()!;
  };
  return { socket, port: socket.address().port, next };
}

describe('simulated seal device', () => {
  it('accepts a login only with the ticket for its serial number and the uuid sent, and never logs it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const sim = await device({ log: true });
      const client = await connect(sim, false);

      // Before any login a command is answered with success 0, while the heartbeat below gets its
      // normal answer; neither closes the link.
      client.request(Cmd.startPrint, { documentId: '12', count: 2, total: 3, type: 1 });
      expect((await client.next(answerTo(Cmd.startPrint))).body).toEqual({ success: 0 });
      client.send({ msgType: 1, cmdGroup: 0, cmd: 0, body: {} });
      expect(await client.next((f) => f.msgType === 1)).toMatchObject({ cmdGroup: 0, cmd: 0, body: {} });

      const wrong = [
        deviceTicket(UUID, 'SN002', SECRET),
        deviceTicket('other-uuid', 'SN001', SECRET),
        deviceTicket(UUID, 'SN001', 'other-secret'),
        '',
      ];
      // The first three tickets each get one input wrong: serial number, uuid or secret. All
      // attempts share one link, so the test also shows that a refused login leaves it open for
      // the right one.
      for (const sgin of wrong) {
        client.request(Cmd.login, { userId: '7', uuid: UUID, sgin });
        expect((await client.next(answerTo(Cmd.login))).body).toEqual({ success: 0 });
      }
      const ticket = deviceTicket(UUID, 'SN001', SECRET);
      client.request(Cmd.login, { userId: '7', uuid: UUID, sgin: ticket });
      expect((await client.next(answerTo(Cmd.login))).body).toEqual({ success: 1 });
      client.request(Cmd.startPrint, { documentId: '12', count: 2, total: 3, type: 1 });
      expect((await client.next(answerTo(Cmd.startPrint))).body).toEqual({ success: 1, documentId: '12' });

      expect(sim.received.filter((f) => f.cmd === Cmd.login).at(-1)?.body).toEqual({ userId: '7', uuid: UUID, sgin: ticket });
      const printed = log.mock.calls.flat().join('\n');
      expect(printed).toContain('"sgin":"***"');
      for (const sgin of [ticket, ...wrong.slice(0, 3)]) expect(printed).not.toContain(sgin);
      // Closed here while console.log is still mocked, so lines printed on closing stay out of the
      // test output. afterEach closes both again, so each close must accept a second call.
      await client.close();
      await sim.close();
    } finally {
      // Restored in finally, so that a failed expectation does not leave console.log silenced for
      // later tests.
      log.mockRestore();
    }
  });

  it('stamps, then hands over its photos in many writes, each the stored JPEG, until acknowledged', async () => {
    const sim = await device({ seal: { sealId: '5', type: 1, name: '公章' }, photoChunkSize: 256 });
    const fig = sim.addPhoto('fig', { position: 3 });
    const client = await connect(sim);

    client.request(Cmd.startPrint, { documentId: '12', count: 2, total: 3, type: 1 });
    await client.next(answerTo(Cmd.startPrint));
    // A count of 2 allows two stamps, with leftTimes going 1, 0; the third finds nothing left and
    // returns null.
    expect([sim.stamp(), sim.stamp(), sim.stamp()]).toEqual([
      { documentId: '12', leftTimes: 1 },
      { documentId: '12', leftTimes: 0 },
      null,
    ]);
    for (const leftTimes of [1, 0]) {
      expect((await client.next((f) => f.cmdGroup === 2 && f.cmd === 3)).body).toEqual({ documentId: '12', leftTimes });
    }
    expect(sim.announcement().picCount).toBe(3);
    const [tel1, tel2] = sim.photos.filter((p) => p.kind === 'tel');
    // Segments 4 to 6 of a photo's name hold its kind, the seal id and the document id; a
    // fingerprint photo has its position in the last place.
    expect(tel1.name.split('/').slice(4, 7)).toEqual(['tel', '5', '12']);
    expect(fig.name.split('/').slice(4, 7)).toEqual(['fig', '5', '3']);

    // The stamping session's sync gets only its document's photos.
    const writesBefore = sim.writeLog.length;
    // The name '000' acknowledges nothing and asks for the first photo. Each later request names
    // the photo just received, which removes it from the device and brings the next one.
    client.request(Cmd.normalPrintDataSync, { documentId: '12', name: '000' });
    expect((await client.next(answerTo(Cmd.normalPrintDataSync))).body).toEqual({ success: 1 });
    const photo = await client.next((f) => f.cmdGroup === 3 && f.cmd === 2);
    expect(photo.body).toEqual({ name: tel1.name, leftTimes: 1 });
    expect(photo.file?.equals(tel1.bytes)).toBe(true);
    // The photo is cut every 256 bytes counted from the start of its file, so a 600-byte file
    // would take 3 writes. The answer sent before it adds to the count, hence "at least".
    expect(sim.writeLog.length - writesBefore).toBeGreaterThanOrEqual(Math.ceil(tel1.bytes.length / 256));
    const picture = decodeJpeg(photo.file!);
    expect(pictureOrientation(picture)).toBe('original');
    // One Uint32 covers one four-byte pixel, so reversing the view turns the picture by 180
    // degrees in place. This shows that pictureOrientation can tell the two apart.
    new Uint32Array(picture.data.buffer, picture.data.byteOffset, picture.width * picture.height).reverse();
    expect(pictureOrientation(picture)).toBe('rotated180');

    client.request(Cmd.normalPrintDataSync, { documentId: '12', name: tel1.name });
    await client.next(answerTo(Cmd.normalPrintDataSync));
    expect((await client.next((f) => f.cmdGroup === 3)).body).toMatchObject({ name: tel2.name });
    // Naming the last photo of document 12 leaves nothing to send, so the answer is 0 even though
    // the fingerprint photo is still held.
    client.request(Cmd.normalPrintDataSync, { documentId: '12', name: tel2.name });
    expect((await client.next(answerTo(Cmd.normalPrintDataSync))).body).toEqual({ success: 0 });

    // The administrator's sync takes whatever is left, fingerprint uses included.
    client.request(Cmd.fingerprintDataSync, { name: '000' });
    await client.next(answerTo(Cmd.fingerprintDataSync));
    expect((await client.next((f) => f.cmdGroup === 3)).file?.equals(fig.bytes)).toBe(true);
    client.request(Cmd.fingerprintDataSync, { name: fig.name });
    expect((await client.next(answerTo(Cmd.fingerprintDataSync))).body).toEqual({ success: 0 });
    expect(sim.photos).toEqual([]);
  });

  it('writes the byte streams its fault switches promise', async () => {
    const sim = await device();
    sim.addPhoto('tel', { documentId: 12 });
    const client = await connect(sim);
    const heartbeat = () => client.send({ msgType: 1, cmdGroup: 0, cmd: 0, body: {} });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

    sim.faults.splitAt = [1, 8, 16, 40];
    let from = sim.writeLog.length;
    heartbeat();
    expect(await client.next((f) => f.msgType === 1)).toMatchObject({ cmd: 0, body: {} });
    // The heartbeat answer is 17 bytes: 15 of framing and the body {}. Cuts at 1, 8 and 16 give
    // pieces of 1, 7, 8 and 1; the offset 40 lies past the end and is ignored.
    expect(sim.writeLog.slice(from)).toEqual([1, 7, 8, 1]);
    // Cleared before merging is tried, because splits would still cut a merged write.
    sim.faults.splitAt = undefined;

    sim.faults.mergeFrames = true;
    from = sim.writeLog.length;
    client.request(Cmd.fingerprintDataSync, { name: '000' });
    await client.next(answerTo(Cmd.fingerprintDataSync));
    const photo = await client.next((f) => f.cmdGroup === 3);
    const answerLength = encodeFrame({ msgType: 3, cmdGroup: 0, cmd: 20, body: { success: 1 } }).length;
    const photoLength = 15 + Buffer.byteLength(JSON.stringify(photo.body)) + 4 + photo.file!.length;
    // The answer and the photo are queued in the same turn of the event loop, so they leave as one
    // write. Merging also turns off the cuts at photoChunkSize, which would otherwise add entries
    // to writeLog.
    expect(sim.writeLog.slice(from)).toEqual([answerLength + photoLength]);
    sim.faults.mergeFrames = false;

    sim.faults.silent = true;
    from = sim.received.length;
    heartbeat();
    await settle();
    // The device still receives and records the heartbeat; only its answer is held back.
    expect(sim.received.length - from).toBe(1);
    expect(client.frames).toEqual([]);
    sim.faults.silent = false;

    const readBefore = client.bytesRead;
    // latin1 turns each \xff into a single byte, which makes 11 in all; utf8 would use two. The
    // bytes form no complete frame, so the check counts bytes, not frames.
    sim.sendRaw(Buffer.from('ZETN\x03\x00\x01\xff\xff\xff\xff', 'latin1'));
    await settle();
    expect(client.bytesRead - readBefore).toBe(11);

    sim.faults.closeMidPhoto = true;
    const other = await connect(sim);
    // Still held although it was sent above, since no request has named it yet.
    const [held] = sim.photos;
    const full = encodeFrame({ msgType: 3, cmdGroup: 3, cmd: 2, body: { name: held.name, leftTimes: held.leftTimes }, file: held.bytes });
    const otherBefore = other.bytesRead;
    other.request(Cmd.fingerprintDataSync, { name: '000' });
    expect(await other.untilClosed()).toBe(true);
    // The answer goes out whole and the photo stops halfway through its file bytes, so the total
    // falls strictly between the two bounds and no photo frame can be decoded.
    expect(other.bytesRead - otherBefore).toBeGreaterThan(answerLength);
    expect(other.bytesRead - otherBefore).toBeLessThan(answerLength + full.length);
    expect(other.frames.filter((f) => f.cmdGroup === 3)).toEqual([]);
  });

  it('enrols with pass notices, imports, deletes, changes its seal and joins a new Wi-Fi network', async () => {
    const udp = await listen();
    // A minute between periodic announcements keeps them out of the test, so the datagram read at
    // the end is the one sent after the restart.
    const sim = await device({ announcePort: udp.port, announceIntervalMs: 60_000, rebootDelayMs: 50 });
    const client = await connect(sim);
    const notice = (group: number, cmd: number) => client.next((f) => f.cmdGroup === group && f.cmd === cmd);

    client.request(Cmd.fingerprintInput, { userId: 4, name: 'admin' });
    await client.next(answerTo(Cmd.fingerprintInput));
    // Enrolment takes three placements; a fourth finds none running. The test then reads two 3/4
    // notices and the 2/2 result, whose feature code is imported below under another id.
    expect([sim.placeFinger(), sim.placeFinger(), sim.placeFinger(), sim.placeFinger()]).toEqual([true, true, true, false]);
    expect((await notice(3, 4)).body).toEqual({ success: 0 });
    expect((await notice(3, 4)).body).toEqual({ success: 0 });
    const result = (await notice(2, 2)).body as { success: number; featureCode: string };
    expect(result.success).toBe(1);
    expect(sim.fingerprints.get(4)).toEqual({ name: 'admin', code: result.featureCode });

    client.request(Cmd.fingerprintImport, { userId: 6, name: 'admin', code: result.featureCode });
    expect((await client.next(answerTo(Cmd.fingerprintImport))).body).toEqual({ success: 1 });
    client.request(Cmd.fingerprintImport, { userId: 7, name: 'admin', code: null });
    expect((await client.next(answerTo(Cmd.fingerprintImport))).body).toEqual({ success: 0 });
    // Deleting an id a second time fails, and so does id 0, which does not stand for "all":
    // fingerprint 6 survives.
    for (const [fingerprintId, success] of [[4, 1], [4, 0], [0, 0]]) {
      client.request(Cmd.deleteFingerprint, { fingerprintId });
      expect((await client.next(answerTo(Cmd.deleteFingerprint))).body).toEqual({ success });
    }
    expect([...sim.fingerprints.keys()]).toEqual([6]);

    // A cancel sent after endChangeSeal has nothing to undo, so the new seal stays. After
    // removeSeal, with no end in between, the cancel brings the old seal back.
    client.request(Cmd.changeSeal, { sealId: '9', type: 1, name: '合同章' });
    client.request(Cmd.endChangeSeal, {});
    client.request(Cmd.cancelChangeSeal, {});
    await client.next(answerTo(Cmd.cancelChangeSeal));
    expect(sim.seal).toEqual({ sealId: '9', type: 1, name: '合同章' });
    client.request(Cmd.removeSeal, {});
    client.request(Cmd.cancelChangeSeal, {});
    await client.next(answerTo(Cmd.cancelChangeSeal));
    expect(sim.seal).toEqual({ sealId: '9', type: 1, name: '合同章' });

    client.request(Cmd.wifiSet, { ssid: '新网络', password: 'pw' });
    expect((await client.next(answerTo(Cmd.wifiSet))).body).toEqual({ success: 1 });
    expect(await client.untilClosed()).toBe(true);
    expect(JSON.parse((await udp.next())[0].toString('utf8'))).toMatchObject({ ssid: '新网络' });
  });

  it('on its hotspot takes only the activation signature of the staff id sent, then joins the network at its own address', async () => {
    const udp = await listen();
    const sim = await device({ hotspotHost: '127.0.0.12', announcePort: udp.port, announceIntervalMs: 60_000, rebootDelayMs: 50 });
    await sim.announceNow();
    expect(JSON.parse((await udp.next())[0].toString('utf8'))).toMatchObject({ serialNo: 'SN001', IPaddress: '127.0.0.12' });
    // On its hotspot the device does not serve its network address: a link there opens but is then
    // closed without a login.
    const offNetwork = await RawClient.connect(sim.host, sim.tcpPort);
    clients.push(offNetwork);
    expect(await offNetwork.untilClosed()).toBe(true);

    const client = await RawClient.connect('127.0.0.12', sim.tcpPort);
    clients.push(client);
    const sign = activationSignature('SN001', '101');
    // In turn these carry the wrong uuid text, a staff id other than the one signed, a signature
    // for another serial number, and one made from a changed text.
    const refused = [
      { userId: '101', uuid: UUID, sgin: sign },
      { userId: '102', uuid: ACTIVATION_TEXTS.b, sgin: sign },
      { userId: '101', uuid: ACTIVATION_TEXTS.b, sgin: activationSignature('SN002', '101') },
      { userId: '101', uuid: ACTIVATION_TEXTS.b, sgin: activationSignature('SN001', '101', { ...ACTIVATION_TEXTS, c: 'other-texts!' }) },
    ];
    for (const body of refused) {
      client.request(Cmd.login, body);
      expect((await client.next(answerTo(Cmd.login))).body).toEqual({ success: 0 });
    }
    client.request(Cmd.login, { userId: '101', uuid: ACTIVATION_TEXTS.b, sgin: sign });
    expect((await client.next(answerTo(Cmd.login))).body).toEqual({ success: 1 });

    client.request(Cmd.wifiSet, { ssid: 'ZETN-Office', password: 'pw' });
    expect((await client.next(answerTo(Cmd.wifiSet))).body).toEqual({ success: 1 });
    expect(await client.untilClosed()).toBe(true);
    expect(JSON.parse((await udp.next())[0].toString('utf8'))).toMatchObject({ IPaddress: '127.0.0.2', ssid: 'ZETN-Office' });
    expect(sim.onHotspot).toBe(false);

    // On the network the hotspot is gone, and only the back end's ticket logs in.
    const hotspot = await RawClient.connect('127.0.0.12', sim.tcpPort);
    clients.push(hotspot);
    expect(await hotspot.untilClosed()).toBe(true);
    const onNetwork = await connect(sim, false);
    onNetwork.request(Cmd.login, { userId: '101', uuid: ACTIVATION_TEXTS.b, sgin: sign });
    expect((await onNetwork.next(answerTo(Cmd.login))).body).toEqual({ success: 0 });
    onNetwork.request(Cmd.login, { userId: '101', uuid: UUID, sgin: deviceTicket(UUID, 'SN001', SECRET) });
    expect((await onNetwork.next(answerTo(Cmd.login))).body).toEqual({ success: 1 });
  });

  it('closes a link whose input cannot be framed', async () => {
    const sim = await device();
    const client = await connect(sim);
    const frame = encodeFrame({ msgType: 3, cmdGroup: 0, cmd: 5, body: {} });
    // Overwrites the four bytes at offset 7 with -2. The rest stays as encoded, so this value
    // alone makes the frame unreadable.
    frame.writeInt32LE(-2, 7);
    client.send(frame);
    expect(await client.untilClosed()).toBe(true);
    expect(sim.connections).toBe(0);
  });

  it('announces itself with the seven fields from its own address, and again with the version of its new firmware', async () => {
    const udp = await listen();
    const first = await device({
      announcePort: udp.port,
      announceIntervalMs: 60_000,
      version: '1.0.0',
      versionAfterUpdate: 'V1.2.0 build 0601',
      rebootDelayMs: 50,
    });
    // Both devices listen on the same TCP port, which works because each binds its own loopback
    // address.
    const second = await device({ serialNo: 'SN002', host: '127.0.0.3', tcpPort: first.tcpPort, announcePort: udp.port, announceIntervalMs: 60_000 });
    expect(second.tcpPort).toBe(first.tcpPort);

    await first.announceNow();
    const [message, info] = await udp.next();
    expect(info.address).toBe('127.0.0.2');
    // toEqual on objects ignores key order, so the keys are also compared as a list.
    expect(Object.keys(JSON.parse(message.toString('utf8')))).toEqual([
      'serialNo',
      'IPaddress',
      'energy',
      'energyType',
      'version',
      'ssid',
      'picCount',
    ]);
    expect(JSON.parse(message.toString('utf8'))).toEqual({
      serialNo: 'SN001',
      IPaddress: '127.0.0.2',
      energy: 80,
      energyType: 4,
      version: '1.0.0',
      ssid: 'ZETN-Office',
      picCount: 0,
    });
    await first.sendDatagram(Buffer.from(' {"serialNo": 1}\n'));
    expect((await udp.next())[0].toString()).toBe(' {"serialNo": 1}\n');

    // A 2500-byte image sent as the app sends it: three writes.
    const client = await connect(first);
    // The pattern repeats every 251 bytes, which does not divide 1024, so lost or swapped pieces
    // change the content: byte 1024 is 20, not 0.
    const image = Buffer.from(Array.from({ length: 2500 }, (_, i) => i % 251));
    const frame = encodeFrame({ msgType: 3, cmdGroup: 0, cmd: Cmd.deviceUpdate, body: { version: 'ZS-S100-1.2.0.bin' }, file: image });
    // The first piece carries everything before the file plus 1024 image bytes; then come 1024 and
    // the last 452.
    const headerEnd = frame.length - 2500 + 1024;
    for (const [start, end] of [[0, headerEnd], [headerEnd, headerEnd + 1024], [headerEnd + 1024, frame.length]]) {
      client.send(frame.subarray(start, end));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect((await client.next(answerTo(Cmd.deviceUpdate))).body).toEqual({ success: 1 });
    expect(first.received.at(-1)).toMatchObject({ cmd: Cmd.deviceUpdate, body: { version: 'ZS-S100-1.2.0.bin' }, fileLength: 2500 });
    expect(first.firmware?.bytes.equals(image)).toBe(true);
    expect(await client.untilClosed()).toBe(true);
    expect(JSON.parse((await udp.next())[0].toString())).toMatchObject({ serialNo: 'SN001', version: 'V1.2.0 build 0601' });
  });
});
