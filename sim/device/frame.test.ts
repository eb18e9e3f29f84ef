/*
 * Checks the frame codec in both directions: fixed hex pins down what the encoder writes, and
 * encoded frames are then fed back through the decoder. The stream is cut at varying places
 * because a decoder keeps its state between pushes. The last cases corrupt length or magic fields
 * and expect the decoder to fail for good.
 */
import {
  appFrameHasFile,
  deviceFrameHasFile,
  encodeFrame,
  FrameDecoder,
  FrameError,
  MAX_BODY_BYTES,
  MAX_FILE_BYTES,
  type Frame,
} from './frame';

/**
 * File bytes become hex so that a mismatch is readable; a null file becomes undefined.
 */
const summary = (frames: Frame[]) =>
  frames.map((f) => ({ type: f.msgType, pair: [f.cmdGroup, f.cmd], id: f.msgId, body: f.body, file: f.file?.toString('hex') }));

describe('device frame codec', () => {
  // Sizes and ids are little-endian: the 19-byte body of endPrint gives 13000000.
  it.each([
    ['heartbeat', { msgType: 1, cmdGroup: 0, cmd: 0, msgId: 5, body: {} }, '5a45544e' + '010000' + '02000000' + '05000000' + '7b7d'],
    [
      'endPrint of document 12',
      { msgType: 3, cmdGroup: 0, cmd: 4, msgId: 9, body: { documentId: '12' } },
      '5a45544e' + '030004' + '13000000' + '09000000' + Buffer.from('{"documentId":"12"}').toString('hex'),
    ],
  ])('encodes the %s byte for byte', (_name, frame, hex) => {
    expect(encodeFrame(frame).toString('hex')).toBe(hex);
  });

  it('counts the body in UTF-8 bytes', () => {
    const frame = encodeFrame({ msgType: 3, cmdGroup: 0, cmd: 12, body: { name: '张三' } });
    // Each of the two characters takes 3 bytes, so dataSize is 11 + 6 = 17, while the string has
    // only 13 characters.
    expect(frame.readInt32LE(7)).toBe(Buffer.byteLength('{"name":""}') + 6);
  });

  it('decodes the same frames however the stream is cut', () => {
    const file = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
    const stream = Buffer.concat([
      encodeFrame({ msgType: 3, cmdGroup: 0, cmd: 20, msgId: 1, body: { success: 1 } }),
      encodeFrame({ msgType: 3, cmdGroup: 3, cmd: 2, msgId: 2, body: { name: '/a/b/c/tel/1/12/x.jpg', leftTimes: 0 }, file }),
      encodeFrame({ msgType: 1, cmdGroup: 0, cmd: 0, msgId: 3, body: {} }),
    ]);
    const whole = summary(new FrameDecoder(deviceFrameHasFile).push(stream));
    expect(whole).toHaveLength(3);
    expect(whole[1].file).toBe(file.toString('hex'));
    // Cuts fall inside headers, bodies, the file length and the file; each needs a fresh decoder.
    for (let at = 1; at < stream.length; at += 1) {
      const decoder = new FrameDecoder(deviceFrameHasFile);
      const frames = [...decoder.push(stream.subarray(0, at)), ...decoder.push(stream.subarray(at))];
      expect(summary(frames)).toEqual(whole);
    }
    const byteByByte = new FrameDecoder(deviceFrameHasFile);
    const frames: Frame[] = [];
    for (const byte of stream) frames.push(...byteByByte.push(Buffer.of(byte)));
    expect(summary(frames)).toEqual(whole);
  });

  it('keeps frames with a broken body and takes a left-out empty firmware file as none', () => {
    // The empty file is written without a length field, so the decoder finds the next frame's
    // magic there. A frame must therefore follow it, or the decoder would keep waiting for four
    // bytes.
    const stream = Buffer.concat([
      encodeFrame({ msgType: 3, cmdGroup: 0, cmd: 16, body: { version: 'a.bin' }, file: new Uint8Array(0) }),
      encodeFrame({ msgType: 3, cmdGroup: 0, cmd: 5, body: Buffer.from([0xc3, 0x28]) }),
      encodeFrame({ msgType: 3, cmdGroup: 0, cmd: 6, body: '{"a":' }),
    ]);
    const frames = new FrameDecoder(appFrameHasFile).push(stream);
    // Message ids are left out because the encoder picks them at random here.
    expect(frames.map((f) => [f.cmd, f.file, f.bodyText, f.body])).toEqual([
      [16, null, '{"version":"a.bin"}', { version: 'a.bin' }],
      [5, null, null, undefined],
      [6, null, '{"a":', undefined],
    ]);
  });

  // Offset 7 holds dataSize; fileLength sits after the 15-byte header and the 2-byte body "{}".
  it.each([
    ['a bad magic', (b: Buffer) => b.write('ZETX', 0, 'latin1')],
    ['a negative dataSize', (b: Buffer) => b.writeInt32LE(-1, 7)],
    ['an oversized dataSize', (b: Buffer) => b.writeInt32LE(MAX_BODY_BYTES + 1, 7)],
    ['a negative fileLength', (b: Buffer) => b.writeInt32LE(-5, 15 + 2)],
    ['an oversized fileLength', (b: Buffer) => b.writeInt32LE(MAX_FILE_BYTES + 1, 15 + 2)],
  ])('refuses a stream with %s instead of allocating', (_name, corrupt) => {
    const frame = encodeFrame({ msgType: 3, cmdGroup: 3, cmd: 2, body: {}, file: Buffer.alloc(10) });
    corrupt(frame);
    const decoder = new FrameDecoder(deviceFrameHasFile);
    expect(() => decoder.push(frame)).toThrow(FrameError);
    // One byte alone would just wait for more, so this throw proves the first error is kept.
    expect(() => decoder.push(Buffer.alloc(1))).toThrow(FrameError);
  });
});
