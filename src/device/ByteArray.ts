/** The two widths the buffer works with. */
export const ByteArraySize = {
  _sizeOfInt8: 1,
  _sizeOfInt32: 4,
} as const;

const WRITE_BUFFER_SIZE = 2000;
const GROWTH_SLACK = 100;
const REPLACEMENT = 0xfffd;

/** Raised by `readUTFBytes` when the bytes are not well-formed UTF-8. */
export class Utf8FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Utf8FormatError';
  }
}

/**
 * A byte buffer with one read/write position: single bytes, little-endian
 * 32-bit integers and UTF-8 text without length prefix or terminator.
 * Size and what remains always refer to the whole storage, not to what was written.
 */
export class ByteArray {
  private storage: Uint8Array;
  private view: DataView;
  private position = 0;

  private constructor(storage: Uint8Array) {
    this.storage = storage;
    this.view = new DataView(storage.buffer, storage.byteOffset, storage.byteLength);
  }

  /** A write buffer of 2000 zero bytes at position 0. */
  static createWriteBytes(): ByteArray {
    return new ByteArray(new Uint8Array(WRITE_BUFFER_SIZE));
  }

  /** A read buffer over the given bytes, not copied, at position 0. */
  static createReadBytes(bytes: Uint8Array): ByteArray {
    return new ByteArray(bytes);
  }

  setPosition(position: 0): void {
    this.position = position;
  }

  writeByte(value: number): void {
    this.validateBuffer(ByteArraySize._sizeOfInt8);
    this.storage[this.position] = value & 0xff;
    this.position += ByteArraySize._sizeOfInt8;
  }

  writeInt(value: number): void {
    this.validateBuffer(ByteArraySize._sizeOfInt32);
    this.view.setInt32(this.position, value | 0, true);
    this.position += ByteArraySize._sizeOfInt32;
  }

  writeUTFBytes(text: string): void {
    this._writeUint8Array(ByteArray._encodeUTF8(ByteArray.stringToCodePoints(text)));
  }

  /** Exactly what was written: a copy of the bytes before the position. */
  getWriteBytes(): Uint8Array {
    return this.storage.slice(0, this.position);
  }

  /** The byte at the position as a signed value; 0 without moving when none remains. */
  readByte(): number {
    if (this.getBytesAvailable() < ByteArraySize._sizeOfInt8) return 0;
    const value = this.view.getInt8(this.position);
    this.position += ByteArraySize._sizeOfInt8;
    return value;
  }

  /** A signed little-endian 32-bit value; 0 without moving when fewer than 4 bytes remain. */
  readInt(): number {
    if (this.getBytesAvailable() < ByteArraySize._sizeOfInt32) return 0;
    const value = this.view.getInt32(this.position, true);
    this.position += ByteArraySize._sizeOfInt32;
    return value;
  }

  /** n bytes decoded strictly as UTF-8; "" without moving when fewer than n remain. */
  readUTFBytes(count: number): string {
    if (count <= 0 || this.getBytesAvailable() < count) return '';
    const text = ByteArray._decodeUTF8(this.storage, this.position, this.position + count);
    this.position += count;
    return text;
  }

  getBytesAvailable(): number {
    return this.storage.length - this.position;
  }

  toString(): string {
    return `[ByteArray] length:${this.position} , bytesAvailable:${this.getBytesAvailable()}`;
  }

  /** UTF-16 code units to code points; unpaired surrogates become U+FFFD. */
  static stringToCodePoints(text: string): number[] {
    const points: number[] = [];
    for (let i = 0; i < text.length; i += 1) {
      const unit = text.charCodeAt(i);
      if (unit >= 0xd800 && unit <= 0xdbff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
        if (next >= 0xdc00 && next <= 0xdfff) {
          points.push((((unit & 0x3ff) * 1024 + 0x10000) | (next & 0x3ff)) >>> 0);
          i += 1;
        } else {
          points.push(REPLACEMENT);
        }
      } else if (unit >= 0xdc00 && unit <= 0xdfff) {
        points.push(REPLACEMENT);
      } else {
        points.push(unit);
      }
    }
    return points;
  }

  static _encodeUTF8(points: number[]): Uint8Array {
    let length = 0;
    for (const p of points) length += p <= 0x7f ? 1 : p <= 0x7ff ? 2 : p <= 0xffff ? 3 : 4;
    const out = new Uint8Array(length);
    let at = 0;
    for (const p of points) {
      if (p <= 0x7f) {
        out[at++] = p;
      } else if (p <= 0x7ff) {
        out[at++] = 0xc0 | (p >> 6);
        out[at++] = 0x80 | (p & 0x3f);
      } else if (p <= 0xffff) {
        out[at++] = 0xe0 | (p >> 12);
        out[at++] = 0x80 | ((p >> 6) & 0x3f);
        out[at++] = 0x80 | (p & 0x3f);
      } else {
        out[at++] = 0xf0 | (p >> 18);
        out[at++] = 0x80 | ((p >> 12) & 0x3f);
        out[at++] = 0x80 | ((p >> 6) & 0x3f);
        out[at++] = 0x80 | (p & 0x3f);
      }
    }
    return out;
  }

  /** Strict UTF-8 (RFC 3629): overlong forms, surrogates and truncated sequences are errors. */
  static _decodeUTF8(bytes: Uint8Array, start: number, end: number): string {
    const units: number[] = [];
    let text = '';
    let i = start;
    while (i < end) {
      const lead = bytes[i];
      let point: number;
      let need: number;
      let min: number;
      if (lead <= 0x7f) {
        point = lead;
        need = 0;
        min = 0;
      } else if (lead >= 0xc2 && lead <= 0xdf) {
        point = lead & 0x1f;
        need = 1;
        min = 0x80;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        point = lead & 0x0f;
        need = 2;
        min = 0x800;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        point = lead & 0x07;
        need = 3;
        min = 0x10000;
      } else {
        throw new Utf8FormatError(`invalid UTF-8 lead byte at ${i - start}`);
      }
      if (i + need >= end && need > 0) {
        throw new Utf8FormatError(`truncated UTF-8 sequence at ${i - start}`);
      }
      for (let k = 1; k <= need; k += 1) {
        const next = bytes[i + k];
        if ((next & 0xc0) !== 0x80) throw new Utf8FormatError(`invalid UTF-8 continuation at ${i + k - start}`);
        point = (point << 6) | (next & 0x3f);
      }
      if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
        throw new Utf8FormatError(`invalid UTF-8 sequence at ${i - start}`);
      }
      i += need + 1;
      if (point > 0xffff) {
        point -= 0x10000;
        units.push(0xd800 | (point >> 10), 0xdc00 | (point & 0x3ff));
      } else {
        units.push(point);
      }
      // Flush in slices so long bodies never hit the argument limit of fromCharCode.
      if (units.length >= 8192) {
        text += String.fromCharCode(...units);
        units.length = 0;
      }
    }
    return text + String.fromCharCode(...units);
  }

  _writeUint8Array(bytes: Uint8Array): void {
    this.validateBuffer(bytes.length);
    this.storage.set(bytes, this.position);
    this.position += bytes.length;
  }

  validateBuffer(length: number): void {
    this._validateBuffer(this.position + length);
  }

  /** Grows the storage to 100 bytes beyond what is needed when it is too small. */
  _validateBuffer(needed: number): void {
    if (needed <= this.storage.length) return;
    const grown = new Uint8Array(needed + GROWTH_SLACK);
    grown.set(this.storage);
    this.storage = grown;
    this.view = new DataView(grown.buffer);
  }
}
