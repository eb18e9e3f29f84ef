/*
 * Drives FrameDecoder with hand-built and generated byte streams, and checks the frames that
 * `push` returns and what the decoder reports about its last read. The tests cut or join device
 * frames into chunks, where one chunk stands for one read, and some frames get a false length
 * written over the true one. Many checks pass the frames through `readFrame` and compare event
 * names and payloads instead of raw bytes. Order matters within a test: a decoder carries
 * unfinished bytes from one `push` to the next, while its read counters start afresh. The last
 * suite compares decoded generated streams with the frames expected of them.
 */
import * as fc from 'fast-check';
import { DEFECT_KINDS, expectedFrames, streams } from '../../test/deviceStreams';
import { deviceFrame, pattern, photoFrame } from '../../test/deviceFrames';
import { readFrame } from './deviceEvents';
import { FrameDecoder, MAX_BODY_SIZE, MAX_FILE_SIZE, type ReceivedFrame } from './FrameDecoder';

/**
 * Pushes the chunks in order into one decoder and joins their frames; the decoder's flags then
 * describe the last chunk only.
 */
function feed(decoder: FrameDecoder, ...chunks: Uint8Array[]): ReceivedFrame[] {
  return chunks.flatMap((chunk) => decoder.push(chunk));
}

/**
 * A frame that `readFrame` gives no event for keeps its place as an empty entry, so the result
 * still shows how many frames came out.
 */
const events = (frames: ReceivedFrame[]) => frames.map((frame) => readFrame(frame)?.event).map((e) => e && [e.name, e.payload]);

describe('FrameDecoder', () => {
  const login = deviceFrame(0, 1, { success: 1 });
  const photo = pattern(3000);
  const transfer = photoFrame('a/b/c.jpg', photo, 4);

  it('reassembles a frame split at every offset', () => {
    // The frame is 15 header bytes plus the 13 of `{"success":1}`, so the cuts run from 1 to 27.
    // Cuts 1 to 3 fall inside "ZETN", where the decoder must keep the partial magic.
    for (let at = 1; at < login.length; at += 1) {
      const decoder = new FrameDecoder();
      expect(decoder.push(login.subarray(0, at))).toEqual([]);
      expect(events(decoder.push(login.subarray(at)))).toEqual([['login', true]]);
    }
  });

  it('reassembles a photo frame split at every offset of its header, body and length', () => {
    // The bound goes just past the length field: the last two cuts leave no photo byte, then one,
    // in the first read.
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
    // With one byte per read, every stage has to wait and resume, yet the result must equal that
    // of the single read.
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
    // Ends right after `fileLength`, so the photo is announced but none of its bytes have arrived.
    const head = photoFrame('p.jpg', inner).subarray(0, -inner.length);
    expect(decoder.push(head)).toEqual([]);
    expect(decoder.inPhoto).toBe(true);
    // A complete login frame, yet it only fills the photo: once the length is accepted, content is
    // not examined.
    expect(decoder.push(fake)).toEqual([]);
    const [done] = decoder.push(inner.subarray(fake.length));
    expect(decoder.inPhoto).toBe(false);
    expect(Buffer.from(done.file!).equals(inner)).toBe(true);
  });

  it('completes an empty photo, and gives up a frame without a body (the least body is "{}")', () => {
    // The empty body gives a `dataSize` of 0, below the least 2, so that frame is rejected. The
    // photo frame needs no byte after its length and must yield a file of length 0, not null.
    const frames = new FrameDecoder().push(Buffer.concat([deviceFrame(0, 7, ''), photoFrame('e.jpg', new Uint8Array(0))]));
    expect(frames.map((f) => [f.cmd, f.body.length, f.file?.length ?? null])).toEqual([[2, '{"name":"e.jpg","leftTimes":0}'.length, 0]]);
  });

  describe('bytes that begin no frame', () => {
    const answer = deviceFrame(0, 22, { success: 0 });
    const five = pattern(5000);
    const photoOf5000 = photoFrame('p.jpg', five, 1);
    // Size of everything before the photo: header, body and the 4 bytes of `fileLength`.
    const head = photoOf5000.length - five.length;

    // The first two extras go at once, as they hold no magic. The 9-byte header waits as a
    // candidate until the answer's "ZE" lands in the upper half of its `dataSize`, which puts it
    // far beyond the cap; the search then finds the answer.
    it.each([
      ['1000 photo-like bytes in the read that completes it', pattern(1000, 7)],
      ['1000 zero bytes', new Uint8Array(1000)],
      ['a stray partial header', deviceFrame(0, 1, { success: 1 }).subarray(0, 9)],
    ])('after a photo, %s are dropped and the next read decodes', (_name, extra) => {
      const decoder = new FrameDecoder();
      // The photo fills to 1000, 4000 and 5000 bytes; the extra bytes share the read that
      // completes it.
      const frames = feed(
        decoder,
        photoOf5000.subarray(0, head + 1000),
        photoOf5000.subarray(head + 1000, head + 4000),
        Buffer.concat([photoOf5000.subarray(head + 4000), extra]),
      );
      expect(frames).toHaveLength(1);
      expect(Buffer.from(frames[0].file!).equals(Buffer.from(five))).toBe(true);
      expect(events(decoder.push(answer))).toEqual([['ifhasImage', false]]);
    });

    it('decodes an answer that follows a photo in the same read, even when the read ends inside its magic', () => {
      const decoder = new FrameDecoder();
      const stream = Buffer.concat([photoOf5000, answer]);
      expect(events(decoder.push(stream))[1]).toEqual(['ifhasImage', false]);
      // Two bytes into the answer's magic: "ZE" must be held back, not dropped as garbage.
      const cut = photoOf5000.length + 2;
      expect(events(feed(decoder, stream.subarray(0, cut), stream.subarray(cut))).map((e) => e?.[0])).toEqual([
        'getImage',
        'ifhasImage',
      ]);
    });

    it('skips garbage only up to the next frame, also between two frames in one read', () => {
      const decoder = new FrameDecoder();
      expect(decoder.push(pattern(300, 3))).toEqual([]);
      expect(decoder.droppedBytes).toBe(300);
      expect(decoder.push(Buffer.concat([answer, pattern(300, 3), answer]))).toHaveLength(2);
      // Again 300 and not 600, because each `push` counts from zero.
      expect(decoder.droppedBytes).toBe(300);
      expect(decoder.push(answer)).toHaveLength(1);
    });

    // The real body is the 2 bytes `{}`. It ends where its JSON closes, so the decoder neither
    // waits for 500000 bytes nor swallows the 3 bytes after it.
    it.each([
      ['a body length that lies', withDataSize(500000)],
      ['a body length that lies by 3 bytes', withDataSize(5)],
    ])('delivers a frame whose body is whole though %s, at once, and the frames after it', (_name, lying) => {
      const decoder = new FrameDecoder();
      expect(events(decoder.push(lying))).toEqual([['login', false]]);
      expect(events(feed(decoder, answer, answer))).toEqual([
        ['ifhasImage', false],
        ['ifhasImage', false],
      ]);
    });

    // The 20-byte and 30-byte cuts both end inside a JSON string. "ZETN" could still be text
    // there, but the control bytes that follow in the answer's header, at the latest its group 0,
    // break the string and free the answer.
    it.each([
      ['a frame cut short in its body', deviceFrame(0, 1, { success: 1 }).subarray(0, 20)],
      ['a frame cut short in its header', deviceFrame(0, 1, { success: 1 }).subarray(0, 9)],
      ['a photo frame cut short before its photo', transfer.subarray(0, 30)],
    ])('drops %s when the next read begins a frame', (_name, broken) => {
      const decoder = new FrameDecoder();
      expect(decoder.push(broken)).toEqual([]);
      expect(events(feed(decoder, answer, answer))).toEqual([
        ['ifhasImage', false],
        ['ifhasImage', false],
      ]);
      expect(decoder.inPhoto).toBe(false);
    });

    it('keeps a body whose every read begins with "ZETN" of its text', () => {
      const featureCode = 'ZETNabcd'.repeat(2000);
      const frame = deviceFrame(2, 2, { success: 1, featureCode });
      // Offsets in the frame: 15 header bytes, the JSON text before the value, then the place of
      // each "ZETN" in it.
      const starts = [...featureCode.matchAll(/ZETN/g)].map((match) => 15 + '{"success":1,"featureCode":"'.length + match.index!);
      // Cuts at each of those offsets, so after the first piece every read looks like the start of
      // a frame; the last piece runs to the end.
      const pieces = [0, ...starts].map((at, i, all) => frame.subarray(at, all[i + 1]));
      const decoder = new FrameDecoder();
      expect(events(feed(decoder, ...pieces))).toEqual([['fingerprintInputCallback', featureCode]]);
      expect(decoder.droppedFrame).toBe(false);
    });

    it('keeps a body full of "ZETN" of its text in one read, and the frame after it', () => {
      // The quotes and backslashes are escaped in the JSON and the brace stands inside the string,
      // so none of them may end the string or the body early.
      const featureCode = 'ZETN"\\ZETN}'.repeat(2000);
      const decoder = new FrameDecoder();
      const frames = decoder.push(Buffer.concat([deviceFrame(2, 2, { success: 1, featureCode }), answer]));
      expect(events(frames)).toEqual([
        ['fingerprintInputCallback', featureCode],
        ['ifhasImage', false],
      ]);
      expect(decoder.droppedFrame).toBe(false);
    });

    it('never resynchronises inside photo bytes', () => {
      const decoder = new FrameDecoder();
      const inner = Buffer.concat([answer, pattern(100)]);
      const frame = photoFrame('q.jpg', inner);
      decoder.push(frame.subarray(0, frame.length - inner.length));
      // One frame, the photo; a second would mean the answer inside it had been decoded.
      expect(decoder.push(inner)).toHaveLength(1);
    });

    it('tells which reads carried photo bytes', () => {
      const decoder = new FrameDecoder();
      // The reads carry 10 and 4990 photo bytes, then none. The flag must fall again with the
      // first read after the photo.
      const carried = [photoOf5000.subarray(0, head + 10), photoOf5000.subarray(head + 10), answer.subarray(0, 5), answer.subarray(5), pattern(50, 1)].map(
        (chunk) => {
          decoder.push(chunk);
          return decoder.photoBytesRead;
        },
      );
      expect(carried).toEqual([true, true, false, false, false]);
    });
  });

  // Each length lies just outside its range or is negative, so it is refused before any body or
  // photo is awaited.
  it.each([
    ['a negative dataSize', () => withDataSize(-1)],
    ['a dataSize beyond the body cap', () => withDataSize(MAX_BODY_SIZE + 1)],
    ['a negative fileLength', () => withFileLength(-5)],
    ['a fileLength beyond the file cap', () => withFileLength(MAX_FILE_SIZE + 1)],
  ])('gives up a frame with %s and keeps the frames around it', (_name, bad) => {
    const decoder = new FrameDecoder();
    // All three frames share one read, so `droppedFrame` still tells of the middle one afterwards.
    const frames = decoder.push(Buffer.concat([login, bad(), login]));
    expect(events(frames)).toEqual([
      ['login', true],
      ['login', true],
    ]);
    expect(decoder.droppedFrame).toBe(true);
    expect(decoder.push(login)).toHaveLength(1);
  });
});

/**
 * `dataSize` sits at offset 7, after the magic, type, group and command; the true value here would
 * be 2.
 */
function withDataSize(size: number): Buffer {
  const frame = deviceFrame(0, 1, '{}');
  frame.writeInt32LE(size, 7);
  return frame;
}

/**
 * With an empty photo, `fileLength` is the last 4 bytes of the frame.
 */
function withFileLength(length: number): Buffer {
  const frame = photoFrame('x.jpg', new Uint8Array(0));
  frame.writeInt32LE(length, frame.length - 4);
  return frame;
}

describe('FrameDecoder on generated device streams', () => {
  const decode = (reads: Buffer[]) => {
    const decoder = new FrameDecoder();
    const frames = reads.flatMap((read) => decoder.push(read));
    // Reduces frames to the fields compared, with bytes as Buffers. A null file stays null, while
    // an empty photo becomes an empty Buffer.
    return frames.map(({ cmdGroup, cmd, msgId, body, file }) => ({
      cmdGroup,
      cmd,
      msgId,
      body: Buffer.from(body),
      file: file && Buffer.from(file),
    }));
  };

  it.each([...DEFECT_KINDS, 'none'] as const)(
    'every whole frame comes out once, in order, and nothing else, after defects of kind %s',
    (kind) => {
      // Random units and random reads vary together; on failure fast-check shrinks the stream to a
      // smaller counterexample.
      fc.assert(
        fc.property(streams([kind, 'none']), ({ units, reads }) => {
          expect(decode(reads)).toEqual(expectedFrames(units));
        }),
        { numRuns: 220 },
      );
    },
  );

  // Defects of different kinds can meet here, so recovery from one may run into another.
  it('holds for streams mixing every kind of defect', () => {
    fc.assert(
      fc.property(streams([...DEFECT_KINDS, 'none']), ({ units, reads }) => {
        expect(decode(reads)).toEqual(expectedFrames(units));
      }),
      { numRuns: 300 },
    );
  });
});
