/** Frames as a seal device sends them, byte by byte, for tests that need exact or broken bytes. */
export function deviceFrame(
  cmdGroup: number,
  cmd: number,
  body: object | string | Uint8Array,
  file?: Uint8Array,
  msgId = 7,
): Buffer {
  const bodyBytes =
    body instanceof Uint8Array ? Buffer.from(body) : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  const header = Buffer.alloc(15);
  header.write('ZETN', 0, 'latin1');
  header.writeUInt8(3, 4);
  header.writeUInt8(cmdGroup, 5);
  header.writeUInt8(cmd, 6);
  header.writeInt32LE(bodyBytes.length, 7);
  header.writeInt32LE(msgId, 11);
  if (file === undefined) return Buffer.concat([header, bodyBytes]);
  const length = Buffer.alloc(4);
  length.writeInt32LE(file.length);
  return Buffer.concat([header, bodyBytes, length, Buffer.from(file)]);
}

/** A photo transfer frame (pair 3, 2). */
export function photoFrame(name: string, photo: Uint8Array, leftTimes: unknown = 0): Buffer {
  return deviceFrame(3, 2, { name, leftTimes }, photo);
}

/** Bytes 0..n-1 of a recognisable pattern. */
export function pattern(length: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}
