/*
 * Pins down the exact bytes `socketAgreement` writes for each command. The first group opens a
 * real loopback link to a raw device and compares the platform's write log with frames built
 * independently here; the second runs without a link on a fake clock, to show what a dropped frame
 * still changes and when a heartbeat is due. Message ids vary, so they are range-checked and
 * zeroed before frames are compared.
 */
import { nodePlatform } from '../platform/node/install';
import { startRawDevice, until, type RawDevice } from '../../test/rawDevice';
import { Hearbeat } from './Hearbeat';
import { SocketManage } from './SocketManage';
import { socketAgreement } from './socketAgreement';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const MAGIC_HEX = hex(Buffer.from('ZETN'));

/** The frame with its msgId bytes checked (0 to 99) and blanked, as hex. */
function withoutMsgId(frame: Uint8Array): string {
  const id = Buffer.from(frame).readInt32LE(11);
  expect(id).toBeGreaterThanOrEqual(0);
  expect(id).toBeLessThan(100);
  // `Buffer.from` copies the bytes, so blanking the id leaves the logged frame untouched.
  const copy = Buffer.from(frame);
  copy.writeInt32LE(0, 11);
  return copy.toString('hex');
}

/**
 * Four bytes, lowest first: 19 becomes `13000000` and 2500 becomes `c4090000`.
 */
function le32(value: number): string {
  const bytes = Buffer.alloc(4);
  bytes.writeInt32LE(value);
  return hex(bytes);
}

/**
 * Layout: 4 magic bytes, type, a zero byte, code, 4 bytes of body size, 4 of message id, then the
 * body from offset 15. The size counts the body's UTF-8 bytes only, not the file length that may
 * follow. `msgType` must be a single digit, as it is prefixed with one 0.
 */
function expectedFrame(msgType: number, cmd: number, body: string, fileLength?: number): string {
  const json = Buffer.from(body, 'utf8');
  const tail = fileLength === undefined ? '' : le32(fileLength);
  return `${MAGIC_HEX}0${msgType}00${cmd.toString(16).padStart(2, '0')}${le32(json.length)}00000000${hex(json)}${tail}`;
}

describe('socketAgreement over an open link', () => {
  let device: RawDevice;
  const writes = () => nodePlatform.tcpSocket.writeLog;

  beforeEach(async () => {
    device = await startRawDevice();
    // The port is taken from the static field, so it has to be set before `initSocket`.
    SocketManage.port = device.port;
    await socketAgreement.socket.initSocket('127.0.0.1', () => undefined);
    expect(SocketManage.mSocket).toBeDefined();
  });

  afterEach(async () => {
    socketAgreement.socket.dispos();
    await device.close();
  });

  // The 15-byte header plus the two bytes of `{}` make 17.
  it('sends the 17-byte heartbeat when nothing went out before', () => {
    socketAgreement.heatbeatSend();
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toHaveLength(17);
    expect(withoutMsgId(writes()[0])).toBe(`${MAGIC_HEX}01000002000000000000007b7d`);
  });

  // The number 12 travels as a string, so the body is 19 bytes and the frame 15 + 19 = 34.
  it('sends endPrint of 12 as 34 bytes with a dataSize of 19', () => {
    socketAgreement.endPrint(12);
    const frame = writes()[0];
    expect(frame).toHaveLength(34);
    expect(hex(frame.subarray(7, 11))).toBe('13000000');
    expect(Buffer.from(frame.subarray(15)).toString()).toBe('{"documentId":"12"}');
  });

  // Bodies are compared byte for byte, so key order and number or string form both count: `login`
  // sends its user id as a string, `fingerprintInput` as a number.
  it.each([
    ['login', () => socketAgreement.login(7, 'phone-1', 'ticket'), 1, '{"userId":"7","uuid":"phone-1","sgin":"ticket"}'],
    ['wifiSet', () => socketAgreement.wifiSet('办公室', 'pw'), 2, '{"ssid":"办公室","password":"pw"}'],
    ['startPrint', () => socketAgreement.startPrint(12, 3, 5, 1), 3, '{"documentId":"12","count":3,"total":5,"type":1}'],
    ['startInk', () => socketAgreement.startInk(), 5, '{}'],
    ['endInk', () => socketAgreement.endInk(), 6, '{}'],
    ['changeSeal', () => socketAgreement.changeSeal(9, 2, '合同章'), 7, '{"sealId":"9","type":2,"name":"合同章"}'],
    ['removeSeal', () => socketAgreement.removeSeal(), 8, '{}'],
    ['endChangeSeal', () => socketAgreement.endChangeSeal(), 9, '{}'],
    ['cancelChangeSeal', () => socketAgreement.cancelChangeSeal(), 10, '{}'],
    ['dipInInk', () => socketAgreement.dipInInk(), 11, '{}'],
    ['fingerprintInput', () => socketAgreement.fingerprintInput(4, '张三'), 12, '{"userId":4,"name":"张三"}'],
    ['fingerprintImport', () => socketAgreement.fingerprintImport(4, '张三', 'AB'), 13, '{"userId":4,"name":"张三","code":"AB"}'],
    ['deleteFingerprint', () => socketAgreement.deleteFingerprint(0), 15, '{"fingerprintId":0}'],
    ['fingerprintDataSync', () => socketAgreement.fingerprintDataSync('000'), 20, '{"name":"000"}'],
    ['reset', () => socketAgreement.reset(), 21, '{}'],
    ['normalPrintDataSync', () => socketAgreement.normalPrintDataSync('12', 'a/b.jpg'), 22, '{"documentId":"12","name":"a/b.jpg"}'],
  ])('%s: one write with its code, byte-counted dataSize and compact body', (_name, send, cmd, body) => {
    // Not awaited: the write must already be logged when the call returns.
    void send();
    expect(writes()).toHaveLength(1);
    expect(withoutMsgId(writes()[0])).toBe(expectedFrame(3, cmd, body));
  });

  it('counts three bytes per Chinese character in dataSize', () => {
    socketAgreement.fingerprintInput(1, '用印人');
    // 22 bytes without the name plus 3 characters of 3 bytes each gives 31; counting characters
    // would give 25.
    expect(Buffer.from(writes()[0]).readInt32LE(7)).toBe('{"userId":1,"name":""}'.length + 9);
  });

  it('sends a 2500-byte firmware in three writes, the first with header, body and fileLength', async () => {
    // The pattern repeats every 251 bytes, which does not divide 1024, so swapped or repeated
    // chunks would not match the image.
    const image = Uint8Array.from({ length: 2500 }, (_, i) => i % 251);
    socketAgreement.deviceUpdate('v2.bin', image);
    const [first, second, third] = writes();
    // 15 header bytes, 20 of body and 4 of file length make 39, so the first write is 39 + 1024 =
    // 1063 bytes and 2500 - 2048 = 452 remain for the last.
    const head = 15 + '{"version":"v2.bin"}'.length + 4;
    expect(writes().map((w) => w.length)).toEqual([head + 1024, 1024, 452]);
    expect(withoutMsgId(first.subarray(0, head))).toBe(expectedFrame(3, 16, '{"version":"v2.bin"}', 2500));
    expect(hex(first.subarray(head - 4, head))).toBe('c4090000');
    expect(Buffer.concat([first.subarray(head), second, third]).equals(Buffer.from(image))).toBe(true);
    // A firmware send leaves the last-send time unset, unlike a plain frame, which records it even
    // without a link.
    expect(socketAgreement.lastSendTime).toBeUndefined();
    await until(() => device.received().length === head + 2500);
  });

  it('when the link closes before the writes left, a firmware send rejects and a plain frame is dropped', async () => {
    // Held writes keep both sends pending: three for the firmware and one for the plain frame.
    // Closing then has to settle each promise, and only the firmware's caller learns of the loss.
    nodePlatform.tcpSocket.holdWrites = true;
    const image = socketAgreement.deviceUpdate('v2.bin', new Uint8Array(2500));
    const plain = socketAgreement.sendMessage('ZETN', 3, 0, 4, 1, { documentId: '12' });
    expect(writes()).toHaveLength(4);
    SocketManage.closeLink();
    await expect(image).rejects.toThrow('closed');
    await expect(plain).resolves.toBeUndefined();
  });

  it('treats zero file bytes as no file: one write without fileLength', () => {
    socketAgreement.deviceUpdate('v2.bin', new Uint8Array(0));
    expect(writes()).toHaveLength(1);
    expect(withoutMsgId(writes()[0])).toBe(expectedFrame(3, 16, '{"version":"v2.bin"}'));
  });
});

describe('sendMessage without a link and the heartbeat rule', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('drops a frame without error and still records it as the last send', () => {
    expect(() => socketAgreement.endPrint('1')).not.toThrow();
    expect(nodePlatform.tcpSocket.writeLog).toHaveLength(0);
    expect(socketAgreement.lastSendTime).toBe(1_000_000);
  });

  // The limit is inclusive: a heartbeat goes out from exactly 20000 ms after the last frame.
  it.each([
    [19999, false],
    [20000, true],
  ])('a heartbeat %i ms after the last frame: sent %s', (delay, sent) => {
    socketAgreement.endPrint('1');
    Hearbeat.keepLive();
    // Moves the clock without running timers, so the heartbeat tested is the explicit call and not
    // one from the live timer.
    jest.setSystemTime(1_000_000 + delay);
    socketAgreement.heatbeatSend();
    expect(socketAgreement.lastSendTime).toBe(sent ? 1_000_000 + delay : 1_000_000);
    // A left-out heartbeat stops the live timer.
    expect(Hearbeat.liveTimeout === undefined).toBe(!sent);
    // After a heartbeat that was sent, the live timer is still set and has to be ended here.
    Hearbeat.close();
  });
});
