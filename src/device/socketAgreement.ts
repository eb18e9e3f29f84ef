import { getMsgId } from '../utils/randomNum';
import type { JsonMap } from '../utils/types';
import { ByteArray } from './ByteArray';
import { Hearbeat } from './Hearbeat';
import { DEVICE_PORT, SocketManage } from './SocketManage';

export const MAGIC = 'ZETN';
export const MSG_TYPE_HEARTBEAT = 1;
export const MSG_TYPE_REQUEST = 3;
export const FILE_CHUNK_SIZE = 1024;
/** A heartbeat is left out when another frame went out less than this long ago. */
export const HEARTBEAT_QUIET_MS = 20000;

/**
 * One frame as bytes: header, body and, with file bytes, their length. The
 * file bytes themselves are not included.
 */
export function buildFrame(
  magic: string,
  msgType: number,
  group: number,
  cmd: number,
  msgId: number,
  map: JsonMap,
  fileLength = 0,
): Uint8Array {
  const out = ByteArray.createWriteBytes();
  out.writeUTFBytes(magic);
  out.writeByte(msgType);
  out.writeByte(group);
  out.writeByte(cmd);
  const body = ByteArray._encodeUTF8(ByteArray.stringToCodePoints(JSON.stringify(map)));
  out.writeInt(body.length);
  out.writeInt(msgId);
  out._writeUint8Array(body);
  if (fileLength > 0) out.writeInt(fileLength);
  return out.getWriteBytes();
}

function request(cmd: number, map: JsonMap, fileBytes?: Uint8Array): Promise<void> {
  return socketAgreement.sendMessage(MAGIC, MSG_TYPE_REQUEST, 0, cmd, getMsgId(), map, fileBytes);
}

let link: SocketManage | undefined;

/** The frames the app sends to a seal device, one builder per command. */
export const socketAgreement = {
  MAGIC,
  MSG_TYPE_REQUEST,

  /** Wall-clock ms of the last frame without file bytes handed on; never cleared. */
  lastSendTime: undefined as number | undefined,

  /** The app's one device link. */
  get socket(): SocketManage {
    link ??= new SocketManage(() => socketAgreement.heatbeatSend());
    return link;
  },

  /**
   * Builds one frame and hands it to the open link. Without file bytes the
   * frame goes in one write and counts as the last send, link or not; a
   * heartbeat within 20 s of the last send is left out and stops the live timer.
   * File bytes follow in 1024-byte writes, the first one with the header.
   * Resolves once the frame has left for the network. A frame without file
   * bytes whose link closes first is dropped as one sent without a link; with
   * file bytes the promise rejects then, since the file did not arrive whole.
   */
  sendMessage(
    magic: string,
    msgType: number,
    group: number,
    cmd: number,
    msgId: number,
    map: JsonMap,
    fileBytes?: Uint8Array,
  ): Promise<void> {
    const link = socketAgreement.socket;
    if (!fileBytes || fileBytes.length === 0) {
      const now = Date.now();
      const last = socketAgreement.lastSendTime;
      if (msgType === MSG_TYPE_HEARTBEAT && last !== undefined && now - last < HEARTBEAT_QUIET_MS) {
        Hearbeat.stopLive();
        return Promise.resolve();
      }
      const sent = link.addParams(buildFrame(magic, msgType, group, cmd, msgId, map));
      socketAgreement.lastSendTime = now;
      return sent.catch(() => undefined);
    }
    const head = buildFrame(magic, msgType, group, cmd, msgId, map, fileBytes.length);
    const firstEnd = Math.min(FILE_CHUNK_SIZE, fileBytes.length);
    const first = new Uint8Array(head.length + firstEnd);
    first.set(head);
    first.set(fileBytes.subarray(0, firstEnd), head.length);
    const writes = [link.addParams(first)];
    for (let at = firstEnd; at < fileBytes.length; at += FILE_CHUNK_SIZE) {
      writes.push(link.addParams(fileBytes.subarray(at, Math.min(at + FILE_CHUNK_SIZE, fileBytes.length))));
    }
    return Promise.all(writes).then(() => undefined);
  },

  heatbeatSend(): void {
    socketAgreement.sendMessage(MAGIC, MSG_TYPE_HEARTBEAT, 0, 0, getMsgId(), {});
  },

  /** Resolves once the frame has been handed on; the answer comes as the event "login". */
  async login(userId: string | number, uuid: string, sgin: string): Promise<void> {
    request(1, { userId: String(userId), uuid, sgin });
  },

  wifiSet(ssid: string, password: string): void {
    request(2, { ssid, password });
  },

  startPrint(documentId: string | number, count: number, total: number, type: number): void {
    request(3, { documentId: String(documentId), count, total, type });
  },

  endPrint(documentId: string | number): void {
    request(4, { documentId: String(documentId) });
  },

  startInk(): void {
    request(5, {});
  },

  endInk(): void {
    request(6, {});
  },

  changeSeal(sealId: string | number, type: number, name: string): void {
    request(7, { sealId: String(sealId), type, name });
  },

  removeSeal(): void {
    request(8, {});
  },

  endChangeSeal(): void {
    request(9, {});
  },

  cancelChangeSeal(): void {
    request(10, {});
  },

  dipInInk(): void {
    request(11, {});
  },

  fingerprintInput(userId: number, name: string): void {
    request(12, { userId, name });
  },

  fingerprintImport(userId: number, name: string, code: string): void {
    request(13, { userId, name, code });
  },

  deleteFingerprint(fingerprintId: number): void {
    request(15, { fingerprintId });
  },

  /** Resolves once the whole image has left for the device. */
  deviceUpdate(version: string, fileBytes: Uint8Array): Promise<void> {
    return request(16, { version }, fileBytes);
  },

  /** "000" asks for the first stored photo; a photo's name acknowledges it and asks for the next. */
  fingerprintDataSync(name: string): void {
    request(20, { name });
  },

  reset(): void {
    request(21, {});
  },

  normalPrintDataSync(documentId: string | number, name: string): void {
    request(22, { documentId: String(documentId), name });
  },
};

/** Test support: no link, no heartbeat, default port, no send recorded. */
export function resetDeviceLink(): void {
  SocketManage.closeLink();
  Hearbeat.close();
  SocketManage.port = DEVICE_PORT;
  SocketManage.isClosed = true;
  SocketManage.isLogin = false;
  socketAgreement.lastSendTime = undefined;
}
