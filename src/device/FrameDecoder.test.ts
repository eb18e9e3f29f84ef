import { deviceFrame, pattern, photoFrame } from '../../test/deviceFrames';
import { eventOf } from './deviceEvents';
import { FrameDecoder, MAX_BODY_SIZE, MAX_FILE_SIZE, type ReceivedFrame } from './FrameDecoder';

function feed(decoder: FrameDecoder, ...chunks: Uint8Array[]): ReceivedFrame[] {
  return chunks.flatMap((chunk) => decoder.push(chunk));
}

const events = (frames: ReceivedFrame[]) => frames.map(eventOf).map((e) => e && [e.name, e.payload]);

describe('FrameDecoder', () => {
  const login = deviceFrame(0, 1, { success: 1 });
  const photo = pattern(3000);
  const transfer = photoFrame('a/b/c.jpg', photo, 4);

  it('reassembles a frame split at every offset', () => {
    for (let at = 1; at < login.length; at += 1) {
      const decoder = new FrameDecoder();
      expect(decoder.push(login.subarray(0, at))).toEqual([]);
      expect(events(decoder.push(login.subarray(at)))).toEqual([['login', true]]);
    }
  });

  it('reassembles a photo frame split at every offset of its header, body and length', () => {
    for (let at = 1; at < transfer.length - photo.length + 2; at += 1) {
      const decoder = new FrameDecoder();
      const frames = feed(decoder, transfer.subarray(0, at), transfer.subarray(at));
      expect(frames).toHaveLength(1);
      expect(Buffer.from(frames[0].file!).equals(Buffer.from(photo))).toBe(true);
    }
  });

  it('splits one chunk holding an answer, a photo and a notice, and a chunk fed byte by byte', () => {
    const stream = Buffer.concat([deviceFrame(0, 22, { success: 1 }), transfer, deviceFrame(2, 3, { documentId: '9', leftTimes: 2 })]);
    const whole = events(new FrameDecoder().push(stream));
    const decoder = new FrameDecoder();
    const byteByByte = events(feed(decoder, ...Array.from(stream, (b) => Uint8Array.of(b))));
    for (const result of [whole, byteByByte]) {
      expect(result.map((e) => e?.[0])).toEqual(['ifhasImage', 'getImage', 'printStart']);
      expect(result[1]?.[1]).toEqual({ imageCache: photo, fileName: 'a/b/c.jpg', leftTimes: 4 });
    }
  });

  it('tracks the photo transfer itself: its bytes never parse as frames', () => {
    const fake = deviceFrame(0, 1, { success: 1 });
    const inner = Buffer.concat([fake, pattern(100)]);
    const decoder = new FrameDecoder();
    const head = photoFrame('p.jpg', inner).subarray(0, -inner.length);
    expect(decoder.push(head)).toEqual([]);
    expect(decoder.inPhoto).toBe(true);
    expect(decoder.push(fake)).toEqual([]);
    const [done] = decoder.push(inner.subarray(fake.length));
    expect(decoder.inPhoto).toBe(false);
    expect(Buffer.from(done.file!).equals(inner)).toBe(true);
  });

  it('completes frames with an empty body and an empty photo', () => {
    const frames = new FrameDecoder().push(Buffer.concat([deviceFrame(0, 7, ''), photoFrame('e.jpg', new Uint8Array(0))]));
    expect(frames.map((f) => [f.cmd, f.body.length, f.file?.length ?? null])).toEqual([
      [7, 0, null],
      [2, '{"name":"e.jpg","leftTimes":0}'.length, 0],
    ]);
  });

  it.each([
    ['a negative dataSize', () => withDataSize(-1)],
    ['a dataSize beyond the body cap', () => withDataSize(MAX_BODY_SIZE + 1)],
    ['a negative fileLength', () => withFileLength(-5)],
    ['a fileLength beyond the file cap', () => withFileLength(MAX_FILE_SIZE + 1)],
  ])('stops at %s and keeps the frames before it', (_name, bad) => {
    const decoder = new FrameDecoder();
    const frames = decoder.push(Buffer.concat([login, bad(), login]));
    expect(frames).toHaveLength(1);
    expect(decoder.error?.message).toMatch(/out of range/);
    expect(decoder.push(login)).toEqual([]);
    decoder.reset();
    expect(decoder.push(login)).toHaveLength(1);
  });
});

function withDataSize(size: number): Buffer {
  const frame = deviceFrame(0, 1, '{}');
  frame.writeInt32LE(size, 7);
  return frame;
}

function withFileLength(length: number): Buffer {
  const frame = photoFrame('x.jpg', new Uint8Array(0));
  frame.writeInt32LE(length, frame.length - 4);
  return frame;
}
