/*
 * Checks the byte buffer from both ends: exact bytes are compared as hex after writing, and values
 * are read back from hand-made arrays. Reading past the end must give 0 or an empty string, while
 * malformed UTF-8 must throw. One case writes beyond the initial storage and reads the text back.
 */
import { ByteArray, Utf8FormatError } from './ByteArray';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * The hex covers just the bytes before the position, so the zero-filled rest of the 2000-byte
 * storage does not show up in the expected strings.
 */
function written(write: (buffer: ByteArray) => void): string {
  const buffer = ByteArray.createWriteBytes();
  write(buffer);
  return hex(buffer.getWriteBytes());
}

describe('ByteArray', () => {
  it.each([
    ['writeInt -1', (b: ByteArray) => b.writeInt(-1), 'ffffffff'],
    ['writeInt 2000', (b: ByteArray) => b.writeInt(2000), 'd0070000'],
    ['writeByte keeps the low 8 bits', (b: ByteArray) => b.writeByte(0x1ff), 'ff'],
    ['empty text', (b: ByteArray) => b.writeUTFBytes(''), ''],
    ['"abc" without a length', (b: ByteArray) => b.writeUTFBytes('abc'), '616263'],
    ['Chinese: three bytes each', (b: ByteArray) => b.writeUTFBytes('用印'), 'e794a8e58db0'],
    ['a surrogate pair as four bytes', (b: ByteArray) => b.writeUTFBytes('😀'), 'f09f9880'],
    ['an unpaired low surrogate', (b: ByteArray) => b.writeUTFBytes('a\udc00b'), '61efbfbd62'],
    ['a high surrogate in the last place', (b: ByteArray) => b.writeUTFBytes('a\ud800'), '61efbfbd'],
    ['a high surrogate before a plain unit keeps that unit', (b: ByteArray) => b.writeUTFBytes('\ud800x'), 'efbfbd78'],
    ['a fresh buffer', () => undefined, ''],
  ])('%s', (_name, write, expected) => {
    expect(written(write)).toBe(expected);
  });

  it('reads signed values and never past the end', () => {
    // Nine bytes: two integers use eight and readByte takes the last, 0xff as -1. The reads after
    // that find nothing left and give 0 without moving.
    const read = ByteArray.createReadBytes(Uint8Array.from([0xff, 0xff, 0xff, 0xff, 0xd0, 0x07, 0, 0, 0xff]));
    expect(read.readInt()).toBe(-1);
    expect(read.readInt()).toBe(2000);
    expect(read.readByte()).toBe(-1);
    expect(read.readByte()).toBe(0);
    expect(read.readInt()).toBe(0);
    expect(read.getBytesAvailable()).toBe(0);
    expect(ByteArray.createReadBytes(new Uint8Array(0)).readUTFBytes(1)).toBe('');
  });

  it('leaves the position on a short readInt and then reads the remaining text', () => {
    const bytes = new Uint8Array(18);
    bytes.set([0x61, 0x62, 0x63], 15);
    const read = ByteArray.createReadBytes(bytes);
    expect(read.readUTFBytes(15)).toBe('\0'.repeat(15));
    // Three bytes remain and readInt needs four, so it must not consume them; otherwise "abc"
    // could not be read below.
    expect(read.readInt()).toBe(0);
    expect(read.toString()).toBe('[ByteArray] length:15 , bytesAvailable:3');
    expect(read.readUTFBytes(3)).toBe('abc');
    expect(read.getBytesAvailable()).toBe(0);
  });

  it('grows past 2000 bytes and keeps every byte in order', () => {
    const buffer = ByteArray.createWriteBytes();
    expect(buffer.getBytesAvailable()).toBe(2000);
    for (let i = 0; i < 15; i += 1) buffer.writeByte(i);
    // The text encodes to 2999 + 3 = 3002 bytes. With the 15 before it, 3017 are needed, so the
    // storage is replaced by one of 3117 and the first 15 bytes must be carried over.
    const body = 'x'.repeat(2999) + '印';
    buffer.writeUTFBytes(body);
    const out = buffer.getWriteBytes();
    expect(out.length).toBe(15 + 3002);
    expect(Array.from(out.subarray(0, 15))).toEqual([...Array(15).keys()]);
    expect(ByteArray.createReadBytes(out.subarray(15)).readUTFBytes(3002)).toBe(body);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a truncated sequence', [0xe7, 0x94]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('rejects %s as malformed UTF-8', (_name, bytes) => {
    // The count must equal the array's length: a larger one would return an empty string before
    // any decoding, and nothing would be thrown.
    expect(() => ByteArray.createReadBytes(Uint8Array.from(bytes)).readUTFBytes(bytes.length)).toThrow(Utf8FormatError);
  });
});
