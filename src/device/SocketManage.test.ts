/*
 * Runs the device link against two peers, one that writes chosen bytes and a simulated device that
 * answers requests, and checks the events, reports and flags that come out. Bytes from the peer
 * reach onReceiver, whose decoder yields frames that become bus events, and the tests compare the
 * recorded events with what was sent. The link's state is static and shared by the tests, so it is
 * torn down after each one. The transfer flag is set and read through globalData here, while the
 * link reaches it through linkFlags. The last part covers failed connections and the report each
 * one gives.
 */
import type net from 'node:net';
import { DEFAULT_DEVICE_SECRET, deviceTicket } from '../../sim/shared/deviceTicket';
import { Cmd, startSimDevice, type SimDevice } from '../../sim/device/SimDevice';
import * as fc from 'fast-check';
import { deviceFrame, pattern, photoFrame } from '../../test/deviceFrames';
import { DEFECT_KINDS, expectedFrames, streams, type WholeFrame } from '../../test/deviceStreams';
import { openLink, recordDeviceEvents, recordLinkReports } from '../../test/deviceLink';
import { startRawDevice, until, type RawDevice } from '../../test/rawDevice';
import { nodePlatform } from '../platform/node/install';
import { bus } from './EventBus';
import { globalData } from '../state/globalData';
import type { LinkReport } from './linkReports';
import { SocketManage } from './SocketManage';
import { socketAgreement } from './socketAgreement';

/**
 * The second device in a later test runs on a different loopback host, so the two devices differ
 * by host as well as by port.
 */
const HOST = '127.0.0.2';
const UUID = 'phone-uuid-1';

// The mock both silences the link's logging and records it; the test on printed secrets reads the
// recorded calls.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // Without this a link left open would make the next test's initSocket return 'skipped'. It also
  // clears isLogin and stops both heartbeat timers.
  socketAgreement.socket.dispos();
  jest.restoreAllMocks();
});

describe('receiving from a raw peer', () => {
  let device: RawDevice;
  let peer: net.Socket;
  let events: ReturnType<typeof recordDeviceEvents>;

  // Total length of the chunks handed to onReceiver since the spy was set. Compared with
  // bytesSent, it tells when the link has caught up.
  let bytesRead: () => number;
  let bytesSent = 0;

  beforeEach(async () => {
    device = await startRawDevice(HOST);
    await openLink(HOST, device.port);
    peer = await device.connection();
    events = recordDeviceEvents();
    // The spy can be set after connecting because the data callback looks up onReceiver anew for
    // each chunk. It still calls the real method, so frames are decoded as usual.
    const reads = jest.spyOn(socketAgreement.socket, 'onReceiver');
    bytesRead = () => reads.mock.calls.reduce((sum, [chunk]) => sum + chunk.length, 0);
    bytesSent = 0;
  });
  afterEach(() => device.close());

  /** Writes one piece and waits until the link has read all of it. */
  async function send(bytes: Uint8Array) {
    bytesSent += bytes.length;
    peer.write(bytes);
    // onReceiver is synchronous, so once the count is reached the events of those bytes have been
    // raised. The second condition ends the wait when the link closes, since bytes still under way
    // would then never be counted.
    await until(() => bytesRead() >= bytesSent || SocketManage.mSocket === undefined);
  }

  // Each row gives a frame and the events expected before the heartbeat. Success has no single
  // meaning: 3,4 counts 0 as a pass, while 2,2 is silent on 0, passes on the featureCode on 1 and
  // gives an empty text otherwise.
  it.each([
    ['0,1 success 1', deviceFrame(0, 1, { success: 1 }), [['login', true]]],
    ['0,1 success 0', deviceFrame(0, 1, { success: 0 }), [['login', false]]],
    ['0,1 success "1" (a text is not 1)', deviceFrame(0, 1, { success: '1' }), [['login', false]]],
    ['0,22 success 1', deviceFrame(0, 22, { success: 1 }), [['ifhasImage', true]]],
    ['0,22 success 0', deviceFrame(0, 22, { success: 0 }), [['ifhasImage', false]]],
    ['3,4 success 0 is a good pass', deviceFrame(3, 4, { success: 0 }), [['fingerprintInputTimes', true]]],
    ['3,4 without success', deviceFrame(3, 4, {}), [['fingerprintInputTimes', false]]],
    ['2,2 success 1', deviceFrame(2, 2, { success: 1, featureCode: 'F00D' }), [['fingerprintInputCallback', 'F00D']]],
    ['2,2 success 0 raises nothing', deviceFrame(2, 2, { success: 0 }), []],
    ['2,2 success 2', deviceFrame(2, 2, { success: 2 }), [['fingerprintInputCallback', '']]],
    ['2,2 without success', deviceFrame(2, 2, {}), [['fingerprintInputCallback', '']]],
    ['0,13', deviceFrame(0, 13, { success: 1 }), [['fingerprintImportCallback', true]]],
    ['0,15', deviceFrame(0, 15, { success: 0 }), [['fingerprintDeleteCallback', false]]],
    ['0,20', deviceFrame(0, 20, { success: 1 }), [['fingerprintSyncCallback', true]]],
    ['0,3', deviceFrame(0, 3, { success: 1, documentId: '5' }), [['receivePrint', { success: 1, documentId: '5' }]]],
    ['2,3', deviceFrame(2, 3, { documentId: '5', leftTimes: 2 }), [['printStart', { documentId: '5', leftTimes: 2 }]]],
    ['0,4 success 1', deviceFrame(0, 4, { success: 1, documentId: '5' }), [['endPrint', { success: 1, documentId: '5' }]]],
    ['0,4 success 0', deviceFrame(0, 4, { success: 0 }), [['endPrint', false]]],
    ['0,8', deviceFrame(0, 8, { success: 1 }), [['removeSeal', true]]],
    ['0,21', deviceFrame(0, 21, { success: 1 }), [['reset', true]]],
    ['0,7 has no row', deviceFrame(0, 7, { success: 1 }), []],
  ])('%s', async (_name, frame, expected) => {
    await send(frame);
    // The heartbeat comes last, and also for rows without an event of their own, because a
    // readable body is enough to show the device alive.
    expect(events.log).toEqual([...expected, ['hearbeat', 1]]);
  });

  // The second answer matters: it shows that a refused login takes back an earlier success instead
  // of leaving the flag set.
  it('sets isLogin from the login answer', async () => {
    await send(deviceFrame(0, 1, { success: 1 }));
    expect(SocketManage.isLogin).toBe(true);
    await send(deviceFrame(0, 1, { success: 0 }));
    expect(SocketManage.isLogin).toBe(false);
  });

  it.each([
    ['a body that is not UTF-8', deviceFrame(0, 1, Uint8Array.of(0x7b, 0xff, 0x7d))],
    ['a body that is not JSON', deviceFrame(0, 1, 'success:1')],
    ['a JSON body that is not a map', deviceFrame(0, 4, '[1]')],
    ['an empty body', deviceFrame(0, 22, '')],
  ])('drops %s without any event, "hearbeat" included, and reads on', async (_name, bad) => {
    await send(bad);
    expect(events.log).toEqual([]);
    // With both frames in one read, the single heartbeat comes from the good one. The unreadable
    // frame must neither add a beat nor keep the frame behind it from being dispatched.
    await send(Buffer.concat([bad, deviceFrame(0, 8, { success: 1 })]));
    expect(events.log).toEqual([
      ['removeSeal', true],
      ['hearbeat', 1],
    ]);
    expect(SocketManage.mSocket).toBeDefined();
  });

  // The last row keeps the first 7 header bytes and writes the length field that starts at offset
  // 7. It is little-endian, so ff ff ff 7f reads as 2147483647, the largest signed 32-bit value.
  it.each([
    ['garbage', pattern(700, 5)],
    ['zero bytes', new Uint8Array(64)],
    ['a frame cut short', deviceFrame(0, 1, { success: 1 }).subarray(0, 22)],
    ['a body length out of range', Buffer.concat([deviceFrame(0, 21, { success: 1 }).subarray(0, 7), Buffer.from([0xff, 0xff, 0xff, 0x7f, 0, 0, 0, 0]), Buffer.from('{"success":1}')])],
  ])('raises nothing for %s, keeps the link and reads the next answer', async (_name, bad) => {
    await send(bad);
    // The full log is checked, heartbeats included: if such bytes counted as a sign of life, the
    // live timer would never close a dead link.
    expect(events.log).toEqual([]);
    expect(SocketManage.mSocket).toBeDefined();
    await send(deviceFrame(0, 22, { success: 1 }));
    expect(events.log).toEqual([
      ['ifhasImage', true],
      ['hearbeat', 1],
    ]);
  });

  it('raises the event of an answer whose body is whole though its length lies, and reads the next answer', async () => {
    // The length bytes 20 a1 07 00 read as 500000, though the body that follows has 13 bytes.
    // Waiting for the announced length would swallow the answers that come next.
    await send(Buffer.concat([deviceFrame(0, 21, { success: 1 }).subarray(0, 7), Buffer.from([0x20, 0xa1, 0x07, 0, 0, 0, 0, 0]), Buffer.from('{"success":1}')]));
    await send(deviceFrame(0, 22, { success: 1 }));
    // Heartbeats are left out of this comparison, so it holds whichever read completes the first
    // frame.
    expect(events.named()).toEqual([
      ['reset', true],
      ['ifhasImage', true],
    ]);
    expect(SocketManage.mSocket).toBeDefined();
  });

  describe('split and merged reads', () => {
    const login = deviceFrame(0, 1, { success: 1 });
    const snLogin = deviceFrame(0, 1, { sn: 'ZETN0001', success: 1 });
    const snLast = deviceFrame(0, 1, { success: 1, sn: 'ZETN' });
    const featureCode = 'AAECAwQFZETNBgcICQoLDA0ODxAREhMUFRYX';
    const enrolled = deviceFrame(2, 2, { success: 1, featureCode });
    const stamp = deviceFrame(2, 3, { documentId: '5', leftTimes: 2 });
    const photo = pattern(3000);
    const zetnPhoto = photoFrame('ZS0001/ZETN/2024/06/01/a.jpg', photo, 1);
    const plainPhoto = photoFrame('b.jpg', photo);
    const stamped = ['printStart', { documentId: '5', leftTimes: 2 }];
    // Searching from offset 4 skips the four magic bytes that open the frame and finds the "ZETN"
    // inside it. The second piece then starts like a new frame though it continues the old one.
    // The frame must hold an inner "ZETN": indexOf would otherwise give -1 and only the last byte
    // would be cut off.
    const beforeInnerMagic = (frame: Buffer) => {
      const at = frame.indexOf('ZETN', 4);
      return [frame.subarray(0, at), frame.subarray(at)];
    };

    // Each row lists the pieces to write, one read apiece, and the events they must raise in
    // order. The cuts fall where a decoder could mistake the inside of a frame for a start, or
    // miss a start that is split.
    it.each([
      ['a login answer whose body holds "ZETN", cut just before it', beforeInnerMagic(snLogin), [['login', true]]],
      ['a body ending in "ZETN"}, cut just before it', beforeInnerMagic(snLast), [['login', true]]],
      ['a fingerprint result whose featureCode holds "ZETN", cut just before it', beforeInnerMagic(enrolled), [['fingerprintInputCallback', featureCode]]],
      [
        'a photo header whose file name holds "ZETN", cut just before it',
        beforeInnerMagic(zetnPhoto),
        [['getImage', { imageCache: photo, fileName: 'ZS0001/ZETN/2024/06/01/a.jpg', leftTimes: 1 }]],
      ],
      ['5 bytes of garbage and a login answer in one read', [Buffer.concat([pattern(5, 1), login])], [['login', true]]],
      ['a login answer, 3 stray bytes and a stamp notice in one read', [Buffer.concat([login, Buffer.from([1, 2, 3]), stamp])], [['login', true], stamped]],
      [
        'a photo, 8 zero bytes and a login answer in one read',
        [Buffer.concat([plainPhoto, new Uint8Array(8), login])],
        [['getImage', { imageCache: photo, fileName: 'b.jpg', leftTimes: 0 }], ['login', true]],
      ],
      [
        'a login answer, padding and half a stamp notice, then the rest of it',
        [Buffer.concat([login, new Uint8Array(8), stamp.subarray(0, 20)]), stamp.subarray(20)],
        [['login', true], stamped],
      ],
      ['garbage ending in half a magic, then the rest of the frame', [Buffer.concat([pattern(9, 2), login.subarray(0, 2)]), login.subarray(2)], [['login', true]]],
      ['a magic split over three reads', [login.subarray(0, 1), login.subarray(1, 3), login.subarray(3)], [['login', true]]],
    ])('%s: each event once, the link open', async (_name, pieces, expected) => {
      const reports = recordLinkReports();
      // Waiting for each piece to be read before writing the next keeps the pieces from merging
      // into one read.
      for (const piece of pieces) await send(piece);
      expect(events.named()).toEqual(expected);
      expect(SocketManage.mSocket).toBeDefined();
      expect(globalData.isio).toBe(false);
      expect(reports).toEqual([]);
    });
  });

  it('raises every whole frame of generated streams with defects of every kind, once and in order, and keeps the link', async () => {
    // The fixed seed gives the same 60 streams on each run, so a failure can be repeated.
    const sample = fc.sample(streams([...DEFECT_KINDS, 'none']), { numRuns: 60, seed: 37 });
    for (const { units, reads } of sample) {
      // The array is emptied in place, so the recorder goes on filling the same one. The decoder
      // is not reset between streams: whatever one stream leaves behind meets the start of the
      // next.
      events.log.length = 0;
      for (const read of reads) await send(read);
      // eventOf returns a list because a whole frame may raise no event; flatMap then drops it
      // without disturbing the order.
      expect(events.named()).toEqual(expectedFrames(units).flatMap(eventOf));
      expect(SocketManage.mSocket).toBeDefined();
      expect(globalData.isio).toBe(false);
    }
  });

  describe('a broken frame followed by a whole one', () => {
    const stamp = deviceFrame(2, 3, { documentId: '5', leftTimes: 2 });
    // The header takes 15 bytes and holds the body length at offset 7, so frame.length - 15 is the
    // true length. A 13-byte body is announced as 14 with by = 1 and as 33 with by = 20, which
    // lays claim to the first 1 or 20 bytes of the frame behind it.
    const lying = (by: number) => {
      const frame = deviceFrame(0, 1, { success: 1 });
      frame.writeInt32LE(frame.length - 15 + by, 7);
      return frame;
    };
    const photo = pattern(3000);
    const zetnName = 'ZS0001/ZETN/2024/06/01/a.jpg';
    // A frame whose length lies long still holds its whole body, so it is read.
    const broken: [string, Buffer, [string, unknown][]][] = [
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((cut): [string, Buffer, [string, unknown][]] => [`a stamp notice cut short by ${cut}`, stamp.subarray(0, -cut), []]),
      ['a login answer whose length lies by +1', lying(1), [['login', true]]],
      ['a login answer whose length lies by +20', lying(20), [['login', true]]],
    ];
    const whole: [string, Buffer, [string, unknown]][] = [
      ['a login answer', deviceFrame(0, 1, { success: 1 }), ['login', true]],
      ['a photo named with "ZETN"', photoFrame(zetnName, photo, 1), ['getImage', { imageCache: photo, fileName: zetnName, leftTimes: 1 }]],
      ['a stamp notice', stamp, ['printStart', { documentId: '5', leftTimes: 2 }]],
    ];
    // Crosses 10 broken frames with 3 whole ones and 2 timings, 60 cases in all. The broken
    // frame's own events, if it has any, are expected before the whole frame's.
    const cases = broken.flatMap(([brokenName, bad, read]) =>
      whole.flatMap(([wholeName, good, event]) =>
        (['in the same read', 'in the next read'] as const).map((when) => [`${brokenName}, then ${wholeName} ${when}`, bad, good, [...read, event], when] as const),
      ),
    );

    it.each(cases)('%s: the whole frame raises its event, the link stays open', async (_name, bad, good, expected, when) => {
      // In one read the decoder sees the next frame at once; in two it must first decide what to
      // do with the broken frame while nothing follows it.
      if (when === 'in the same read') await send(Buffer.concat([bad, good]));
      else for (const piece of [bad, good]) await send(piece);
      expect(events.named()).toEqual(expected);
      expect(SocketManage.mSocket).toBeDefined();
      expect(globalData.isio).toBe(false);
    });
  });

  it('keeps the link on a photo length out of range, allocates nothing, and reads the next answer', async () => {
    const bad = deviceFrame(3, 2, { name: 'x' }, new Uint8Array(0));
    // With an empty photo the frame ends in the 4-byte photo length, so writing at length - 4
    // replaces just that field with -1.
    bad.writeInt32LE(-1, bad.length - 4);
    await send(bad);
    expect(events.log).toEqual([]);
    // The flag must stay down: left up, a later close would be reported as a cut photo transfer.
    expect(globalData.isio).toBe(false);
    await send(deviceFrame(0, 22, { success: 0 }));
    expect(events.named()).toEqual([['ifhasImage', false]]);
    expect(SocketManage.mSocket).toBeDefined();
    expect(SocketManage.isClosed).toBe(false);
  });

  it.each([
    ['1000 more bytes', pattern(1000, 9)],
    ['1000 zero bytes', new Uint8Array(1000)],
  ])('reassembles a 5000-byte photo over three reads, the third with %s; the next answer still arrives', async (_name, extra) => {
    const photo = pattern(5000);
    const frame = photoFrame('SN1/2024/06/01/tel/3/12/a.jpg', photo, 3);
    // Everything before the photo bytes. The photo then arrives as 1000, 3000 and 1000 bytes, and
    // the last read carries 1000 more that belong to no frame.
    const head = frame.length - photo.length;
    await send(frame.subarray(0, head + 1000));
    expect(globalData.isio).toBe(true);
    // A page that leaves mid-photo clears the flag; the bytes still count as photo bytes.
    globalData.isio = false;
    await send(frame.subarray(head + 1000, head + 4000));
    expect(events.named()).toEqual([]);
    await send(Buffer.concat([frame.subarray(head + 4000), extra]));
    expect(events.named()).toEqual([['getImage', { imageCache: photo, fileName: 'SN1/2024/06/01/tel/3/12/a.jpg', leftTimes: 3 }]]);
    // One beat for each read: the first two complete no frame and count only because they carry
    // photo bytes.
    expect(events.beats()).toBe(3);
    expect(globalData.isio).toBe(false);
    await send(deviceFrame(0, 20, { success: 1 }));
    // The photo event is still in the log, so the first entry is skipped.
    expect(events.named().slice(1)).toEqual([['fingerprintSyncCallback', true]]);
    expect(SocketManage.mSocket).toBeDefined();
  });

  it('reads a photo and the next answer in one read', async () => {
    const photo = pattern(3000);
    await send(Buffer.concat([photoFrame('b.jpg', photo), deviceFrame(0, 22, { success: 0 })]));
    // Both events belong to one chunk, and the heartbeat is raised once per chunk after all its
    // frames, hence a single beat at the end.
    expect(events.log).toEqual([
      ['getImage', { imageCache: photo, fileName: 'b.jpg', leftTimes: 0 }],
      ['ifhasImage', false],
      ['hearbeat', 1],
    ]);
    expect(globalData.isio).toBe(false);
  });

  it('clears the transfer flag when a photo frame cut short is given up for the next frame', async () => {
    // 25 bytes are the 15-byte header and 10 bytes of the body, so the flag goes up before the
    // first photo byte has arrived.
    await send(photoFrame('c.jpg', pattern(100)).subarray(0, 25));
    expect(globalData.isio).toBe(true);
    await send(deviceFrame(0, 22, { success: 0 }));
    // No photo was completed here. The flag falls because the decoder was in a photo before this
    // chunk and is not after it.
    expect(globalData.isio).toBe(false);
    expect(events.named()).toEqual([['ifhasImage', false]]);
  });

  it('keeps reading when a page handler throws', async () => {
    bus.on('removeSeal', () => {
      throw new Error('page bug');
    });
    // Each event is emitted under its own try, so the error from the first frame is logged and the
    // second frame of the same chunk is still dispatched.
    await send(Buffer.concat([deviceFrame(0, 8, { success: 1 }), deviceFrame(0, 21, { success: 1 })]));
    expect(events.named().map(([name]) => name)).toEqual(['reset']);
  });

  it('reports the cut photo transfer and releases the wake lock when the device ends the stream mid-photo', async () => {
    const reports = recordLinkReports();
    const frame = photoFrame('p.jpg', pattern(4000));
    await send(frame.subarray(0, 2000));
    peer.end();
    // doneHandler reports the cut before it disposes of the link, as dispos clears the flag that
    // the report depends on. Once mSocket is unset, the report has therefore been made.
    await until(() => SocketManage.mSocket === undefined);
    expect(reports).toEqual(['photoTransferCut']);
    expect(nodePlatform.wakeLock.released).toBe(1);
    expect(globalData.isio).toBe(false);
    expect(events.named()).toEqual([]);
  });
});

describe('against the simulated device', () => {
  let sim: SimDevice;

  beforeEach(async () => {
    // Tickets in these tests are made for this serial number, so the two must be changed together.
    sim = await startSimDevice({ serialNo: 'ZETN0001', host: HOST });
  });
  afterEach(() => sim.close());

  async function loggedIn() {
    let connected = 0;
    // The login is sent from the connected callback, when the socket is already set; a write
    // without an open link does nothing.
    await openLink(HOST, sim.tcpPort, () => {
      connected += 1;
      void socketAgreement.login(42, UUID, deviceTicket(UUID, 'ZETN0001', DEFAULT_DEVICE_SECRET));
    });
    expect(connected).toBe(1);
    const events = recordDeviceEvents();
    await until(() => events.named().length > 0);
    expect(events.named()).toEqual([['login', true]]);
    // Clears the login event and its heartbeat, so callers can count events and beats from zero.
    events.log.length = 0;
    return events;
  }

  it('rejects a login with a wrong ticket', async () => {
    await openLink(HOST, sim.tcpPort, () => void socketAgreement.login(42, UUID, 'forged'));
    const events = recordDeviceEvents();
    await until(() => events.named().length > 0);
    // The event is the real evidence here, since isLogin is already false before any answer
    // arrives.
    expect(events.named()).toEqual([['login', false]]);
    expect(SocketManage.isLogin).toBe(false);
  });

  it('reads an answer the device cuts at every offset', async () => {
    // Gives the offsets 1, 2, 3 and so on up to 40, which puts the cuts inside the magic, the
    // header and the body.
    sim.faults.splitAt = Array.from({ length: 40 }, (_, i) => i + 1);
    await openLink(HOST, sim.tcpPort, () => void socketAgreement.login(42, UUID, deviceTicket(UUID, 'ZETN0001', DEFAULT_DEVICE_SECRET)));
    const events = recordDeviceEvents();
    await until(() => events.named().length > 0);
    expect(events.named()).toEqual([['login', true]]);
    // Only the read that completes the answer shows the device alive.
    expect(events.beats()).toBe(1);
  });

  it('syncs two photos sent in 1 KB writes, and an answer merged with a photo in one write', async () => {
    const first = sim.addPhoto('tel', { documentId: 12 });
    const second = sim.addPhoto('tel', { documentId: 12 });
    const events = await loggedIn();
    // Each request names the photo received before it, with '000' for the first. The event count
    // therefore goes to 2, then 4, and the last request adds only the "no image" answer, making 5.
    socketAgreement.normalPrintDataSync(12, '000');
    await until(() => events.named().length === 2);
    // Set after the first photo, so that one arrives as a separate answer and only the second is
    // merged with its answer.
    sim.faults.mergeFrames = true;
    socketAgreement.normalPrintDataSync(12, first.name);
    await until(() => events.named().length === 4);
    socketAgreement.normalPrintDataSync(12, second.name);
    await until(() => events.named().length === 5);
    expect(events.named()).toEqual([
      ['ifhasImage', true],
      ['getImage', { imageCache: new Uint8Array(first.bytes), fileName: first.name, leftTimes: first.leftTimes }],
      ['ifhasImage', true],
      ['getImage', { imageCache: new Uint8Array(second.bytes), fileName: second.name, leftTimes: second.leftTimes }],
      ['ifhasImage', false],
    ]);
    // Asking with a photo's name also makes the device let go of it, so none is left after the
    // last request.
    expect(sim.photos).toEqual([]);
  });

  it.each([
    ['zero bytes', new Uint8Array(1000)],
    ['bytes that begin no frame', pattern(1000, 11)],
  ])('syncs a photo the device pads with 1000 %s: one "getImage", and the next answer arrives', async (_name, padding) => {
    // Only one photo is queued, so a second "getImage" could come only from the padding being
    // taken for photo data.
    const first = sim.addPhoto('tel', { documentId: 12 });
    sim.faults.padAfterPhoto = padding;
    const events = await loggedIn();
    socketAgreement.normalPrintDataSync(12, '000');
    await until(() => events.named().length === 2);
    socketAgreement.normalPrintDataSync(12, first.name);
    await until(() => events.named().length === 3);
    expect(events.named()).toEqual([
      ['ifhasImage', true],
      ['getImage', { imageCache: new Uint8Array(first.bytes), fileName: first.name, leftTimes: first.leftTimes }],
      ['ifhasImage', false],
    ]);
    expect(SocketManage.mSocket).toBeDefined();
  });

  // Faults are keyed by command and hit only the reset answer; the removeSeal answer after it is
  // whole.
  it.each([
    ['drops an answer cut short', { cutAnswers: { [Cmd.reset]: 20 } }, [['removeSeal', true]]],
    ['reads an answer whose body is whole though its length lies', { lyingLengths: { [Cmd.reset]: 500000 } }, [['reset', true], ['removeSeal', true]]],
  ])('%s, and the next one on the same link', async (_name, faults, expected) => {
    const events = await loggedIn();
    Object.assign(sim.faults, faults);
    const reads = jest.spyOn(socketAgreement.socket, 'onReceiver');
    socketAgreement.reset();
    // The spy was set after the login, so its first call is the faulty answer. Waiting for it
    // keeps that answer in a read of its own, ahead of the next.
    await until(() => reads.mock.calls.length > 0);
    socketAgreement.removeSeal();
    await until(() => events.named().length === expected.length);
    expect(events.named()).toEqual(expected);
    // A chunk gives at most one beat. Two beats in the second row thus show that the answer with
    // the false length was read by itself, without waiting for the next frame.
    expect(events.beats()).toBe(expected.length);
    expect(SocketManage.mSocket).toBeDefined();
  });

  it('reports the cut photo transfer when the device closes the link mid-photo', async () => {
    const reports = recordLinkReports();
    sim.addPhoto('fig', { position: 3 });
    sim.faults.closeMidPhoto = true;
    await loggedIn();
    socketAgreement.fingerprintDataSync('000');
    // The device sends the photo only on request, so the flag is raised by received data here and
    // not by the test.
    await until(() => SocketManage.mSocket === undefined);
    expect(reports).toEqual(['photoTransferCut']);
    expect(globalData.isio).toBe(false);
  });

  it('does nothing on initSocket while a link is open, even to another device', async () => {
    await loggedIn();
    const other = await startSimDevice({ serialNo: 'ZETN0002', host: '127.0.0.3' });
    const onConnected = jest.fn();
    await openLink('127.0.0.3', other.tcpPort, onConnected);
    expect(onConnected).not.toHaveBeenCalled();
    // initSocket returns before it touches the generation or the platform, so the open link stays
    // valid and the other device sees no connection.
    expect(nodePlatform.tcpSocket.connectCount).toBe(1);
    expect(other.connections).toBe(0);
    // The shared afterEach closes only the first device.
    await other.close();
  });

  it('connects once when initSocket is called again while connecting, and a close while connecting cancels', async () => {
    // initSocket is called directly here and takes the port from this static field.
    SocketManage.port = sim.tcpPort;
    const first = jest.fn();
    const second = jest.fn();
    // The first call sets the connecting mark before its first await, so the second finds it set
    // and returns 'skipped' without keeping its callback.
    await Promise.all([socketAgreement.socket.initSocket(HOST, first), socketAgreement.socket.initSocket(HOST, second)]);
    expect([first.mock.calls.length, second.mock.calls.length, nodePlatform.tcpSocket.connectCount]).toEqual([1, 0, 1]);

    SocketManage.closeLink();
    expect(SocketManage.mSocket).toBeUndefined();
    const late = jest.fn();
    // initSocket runs up to the connect call before it returns, so the close on the next line
    // finds an attempt under way. If the attempt took generation 3, the close moves it to 4; the
    // connection that arrives late no longer matches and is destroyed.
    const attempt = socketAgreement.socket.initSocket(HOST, late);
    SocketManage.closeLink();
    await attempt;
    expect(late).not.toHaveBeenCalled();
    expect(SocketManage.mSocket).toBeUndefined();
    // Shows that the abandoned connection was really closed towards the device and not merely
    // forgotten.
    await until(() => sim.connections === 0);
  });

  it('never prints the bodies of login and Wi-Fi frames', async () => {
    await loggedIn();
    socketAgreement.wifiSet('Office', 'very-secret-pw');
    // Waiting until the device has the frame makes sure that anything logged while sending it is
    // already in the mock.
    await until(() => sim.received.some((frame) => frame.cmd === 2));
    const printed = (console.log as jest.Mock).mock.calls.flat().join('\n');
    // Looks for the field names as well as the value, so a printed login body is caught even if
    // its ticket were cut or altered.
    expect(printed).not.toMatch(/very-secret-pw|sgin|"password"/);
    expect(printed).not.toContain(deviceTicket(UUID, 'ZETN0001', DEFAULT_DEVICE_SECRET));
  });
});

describe('connection errors', () => {
  // Opens a listener to obtain a port and closes it again, so that nothing accepts connections
  // there.
  async function refusedPort(): Promise<number> {
    const device = await startRawDevice(HOST);
    await device.close();
    return device.port;
  }

  // The rows follow the order of the checks in connectFailed: errno 65 first, then a photo in
  // flight, then a stamping session. The first two rows set several conditions at once to show
  // which wins. The errno 65 branch leaves the transfer flag alone, which is why isio stays true
  // there.
  it.each<[string, { failure?: string; refused?: boolean; ifPrint?: boolean; isio?: boolean }, { report: LinkReport | null; isio: boolean }]>([
    ['"errno = 65" reports the denied local network, even while stamping', { failure: 'No route to host, errno = 65', ifPrint: true, isio: true }, { report: 'localNetworkDenied', isio: true }],
    ['a photo in flight reports the cut transfer', { refused: true, isio: true, ifPrint: true }, { report: 'photoTransferCut', isio: false }],
    ['a stamping session reports its failed connection', { refused: true, ifPrint: true }, { report: 'stampingConnectionFailed', isio: false }],
    ['an error text without "errno" reports nothing while stamping', { failure: 'socket hang up', ifPrint: true }, { report: null, isio: false }],
    ['nothing is reported outside a stamping session', { refused: true }, { report: null, isio: false }],
  ])('%s', async (_name, given, expected) => {
    globalData.ifPrint = given.ifPrint;
    globalData.isio = given.isio ?? false;
    const reports = recordLinkReports();
    if (given.failure) nodePlatform.tcpSocket.failNextConnect(given.failure);
    const onConnected = jest.fn();
    SocketManage.port = given.refused ? await refusedPort() : 1;
    // 'failed' tells the caller that the user has seen nothing and that it must end its own wait.
    expect(await socketAgreement.socket.initSocket(HOST, onConnected)).toBe(expected.report === null ? 'failed' : 'failedShown');
    expect(onConnected).not.toHaveBeenCalled();
    expect(SocketManage.mSocket).toBeUndefined();
    expect(reports).toEqual(expected.report === null ? [] : [expected.report]);
    expect(globalData.isio).toBe(expected.isio);
    // Only the cut-transfer branch releases the wake lock; the errno 65 row has the flag set too
    // and must not.
    expect(nodePlatform.wakeLock.released).toBe(given.isio && expected.report === 'photoTransferCut' ? 1 : 0);
  });

  it('a failing connected callback leaves the link unopened and goes to the error rules', async () => {
    const device = await startRawDevice(HOST);
    const reports = recordLinkReports();
    globalData.ifPrint = true;
    await openLink(HOST, device.port, () => {
      // The text contains "errno" but not "errno = 65", so with ifPrint set it falls to the
      // stamping rule.
      throw new Error('OS Error: Broken pipe, errno = 32');
    });
    expect(SocketManage.mSocket).toBeUndefined();
    // isClosed turns false only after the callback and the heartbeat start have succeeded. Here
    // the link is disposed of first and the error is judged afterwards.
    expect(SocketManage.isClosed).toBe(true);
    expect(reports).toEqual(['stampingConnectionFailed']);
    await device.close();
  });
});

/**
 * Answers whose payload is just whether success is the number 1. Pairs with a different payload or
 * rule are handled in eventOf.
 */
const ANSWERS: Record<string, string> = {
  '0,1': 'login',
  '0,22': 'ifhasImage',
  '0,13': 'fingerprintImportCallback',
  '0,15': 'fingerprintDeleteCallback',
  '0,20': 'fingerprintSyncCallback',
  '0,8': 'removeSeal',
  '0,21': 'reset',
};

/** The event a generated frame raises, after the device event table. */
function eventOf(frame: WholeFrame): [string, unknown][] {
  const body = JSON.parse(frame.body.toString()) as Record<string, unknown>;
  const pair = `${frame.cmdGroup},${frame.cmd}`;
  if (pair in ANSWERS) return [[ANSWERS[pair], body.success === 1]];
  switch (pair) {
    case '3,4':
      // Inverted against the table above: 0 means a good pass, and a missing success counts as a
      // failure.
      return [['fingerprintInputTimes', body.success === 0]];
    case '2,3':
      return [['printStart', body]];
    case '2,2':
      // Three outcomes: 0 raises nothing, 1 carries the featureCode, and any other value, a
      // missing one included, gives an empty text.
      return body.success === 0 ? [] : [['fingerprintInputCallback', body.success === 1 ? body.featureCode : '']];
    case '3,2':
      return [['getImage', { imageCache: new Uint8Array(frame.file!), fileName: body.name, leftTimes: body.leftTimes }]];
    // A pair without a case is expected to raise nothing, so a new pair in the generated streams
    // needs a case here if the link raises an event for it.
    default:
      return [];
  }
}
