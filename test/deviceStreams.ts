import * as fc from 'fast-check';

/*
 * Generated device streams, written from the frame layout alone:
 * "ZETN", msgType (1 byte), cmdGroup (1), cmd (1), dataSize (int32 LE),
 * msgId (int32 LE), the JSON body (dataSize bytes of UTF-8), and for a photo
 * transfer (cmdGroup 3, cmd 2) fileLength (int32 LE) and the photo bytes.
 */

export interface WholeFrame {
  cmdGroup: number;
  cmd: number;
  msgId: number;
  body: Buffer;
  file: Buffer | null;
}

/** One generated piece of a stream: a defect, if any, then a whole frame that must come out. */
export interface Unit {
  defect: Defect;
  frame: WholeFrame;
}

export type Defect =
  | { kind: 'none' }
  | { kind: 'headerCut'; frame: WholeFrame; at: number }
  | { kind: 'photoLengthCut'; frame: WholeFrame; at: number }
  | { kind: 'bodyCut'; frame: WholeFrame; at: number }
  | { kind: 'lyingLong'; frame: WholeFrame; by: number }
  | { kind: 'lyingShort'; frame: WholeFrame; by: number }
  | { kind: 'bodyOutOfRange'; frame: WholeFrame; dataSize: number }
  | { kind: 'photoOutOfRange'; frame: WholeFrame; fileLength: number }
  | { kind: 'garbage'; bytes: Buffer };

export type DefectKind = Defect['kind'];

export const BODY_CAP = 1024 * 1024;
export const PHOTO_CAP = 32 * 1024 * 1024;

export function encode(frame: WholeFrame, dataSize = frame.body.length): Buffer {
  const header = Buffer.alloc(15);
  header.write('ZETN', 0, 'latin1');
  header.writeUInt8(3, 4);
  header.writeUInt8(frame.cmdGroup, 5);
  header.writeUInt8(frame.cmd, 6);
  header.writeInt32LE(dataSize, 7);
  header.writeInt32LE(frame.msgId, 11);
  if (frame.file === null) return Buffer.concat([header, frame.body]);
  const length = Buffer.alloc(4);
  length.writeInt32LE(frame.file.length);
  return Buffer.concat([header, frame.body, length, frame.file]);
}

/** Text that devices put in bodies and names, "ZETN" and Chinese included. */
const text = fc.oneof(
  fc.constantFrom('ZETN', 'ZETN0001', 'ZS0001/ZETN/a.jpg', '用印', 'ZE', 'TN', '"ZETN"', '\\ZETN}'),
  fc.string({ maxLength: 12 }),
);

const photoBytes = fc
  .tuple(fc.uint8Array({ maxLength: 3000 }), fc.array(fc.nat(3000), { maxLength: 4 }))
  .map(([bytes, at]) => {
    const photo = Buffer.from(bytes);
    // "ZETN" inside the photo: the photo's own bytes, never a frame.
    for (const i of at) if (i + 4 <= photo.length) photo.write('ZETN', i, 'latin1');
    return photo;
  });

const msgId = fc.integer({ min: 0, max: 99 });
const json = (value: unknown) => Buffer.from(JSON.stringify(value));

/** Whole frames of every kind the device sends: answers, notices, a pair the app has no row for, and photos. */
export const wholeFrame: fc.Arbitrary<WholeFrame> = fc.oneof(
  fc
    .record({ pair: fc.constantFrom<[number, number]>([0, 1], [0, 22], [0, 13], [0, 15], [0, 20], [0, 8], [0, 21], [3, 4], [0, 7]), success: fc.integer({ min: -1, max: 2 }), sn: text, msgId })
    .map(({ pair: [cmdGroup, cmd], success, sn, msgId }) => ({ cmdGroup, cmd, msgId, body: json({ success, sn }), file: null })),
  fc
    .record({ documentId: text, leftTimes: fc.integer({ min: 0, max: 9 }), msgId })
    .map(({ documentId, leftTimes, msgId }) => ({ cmdGroup: 2, cmd: 3, msgId, body: json({ documentId, leftTimes }), file: null })),
  fc
    .record({ success: fc.integer({ min: 0, max: 2 }), featureCode: text, msgId })
    .map(({ success, featureCode, msgId }) => ({ cmdGroup: 2, cmd: 2, msgId, body: json({ success, featureCode }), file: null })),
  fc
    .record({ name: text, leftTimes: fc.integer({ min: 0, max: 9 }), photo: photoBytes, msgId })
    .map(({ name, leftTimes, photo, msgId }) => ({ cmdGroup: 3, cmd: 2, msgId, body: json({ name, leftTimes }), file: photo })),
);

const photoFrame = wholeFrame.filter((frame) => frame.file !== null);

/** A share of 0..1 picks a place inside a range, so shrinking stays inside it. */
const share = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });
const within = (length: number, at: number) => Math.floor(at * length);

const defects: Record<Exclude<DefectKind, 'none'>, fc.Arbitrary<Defect>> = {
  headerCut: fc.record({ frame: wholeFrame, at: fc.integer({ min: 1, max: 14 }) }).map((d) => ({ kind: 'headerCut', ...d })),
  photoLengthCut: fc.record({ frame: photoFrame, at: fc.integer({ min: 0, max: 3 }) }).map((d) => ({ kind: 'photoLengthCut', ...d })),
  bodyCut: fc.record({ frame: wholeFrame, at: share }).map(({ frame, at }) => ({ kind: 'bodyCut', frame, at: within(frame.body.length, at) })),
  lyingLong: fc.record({ frame: wholeFrame, by: fc.integer({ min: 1, max: 40 }) }).map((d) => ({ kind: 'lyingLong', ...d })),
  lyingShort: fc
    .record({ frame: wholeFrame, by: share })
    .map(({ frame, by }) => ({ kind: 'lyingShort', frame, by: 1 + within(frame.body.length - 1, by) })),
  bodyOutOfRange: fc
    .record({ frame: wholeFrame, dataSize: fc.oneof(fc.integer({ min: -(2 ** 31), max: -1 }), fc.integer({ min: BODY_CAP + 1, max: 2 ** 31 - 1 })) })
    .map((d) => ({ kind: 'bodyOutOfRange', ...d })),
  photoOutOfRange: fc
    .record({ frame: photoFrame, fileLength: fc.oneof(fc.integer({ min: -(2 ** 31), max: -1 }), fc.integer({ min: PHOTO_CAP + 1, max: 2 ** 31 - 1 })) })
    .map((d) => ({ kind: 'photoOutOfRange', ...d })),
  garbage: fc
    .array(fc.oneof(fc.uint8Array({ minLength: 1, maxLength: 40 }), fc.constantFrom('Z', 'ZE', 'ZET', 'ZETN').map((s) => Buffer.from(s, 'latin1'))), {
      minLength: 1,
      maxLength: 6,
    })
    .map((pieces) => ({ kind: 'garbage', bytes: Buffer.concat(pieces) })),
};

export const DEFECT_KINDS = Object.keys(defects) as Exclude<DefectKind, 'none'>[];

/** The bytes a defect puts on the wire. */
function defectBytes(defect: Defect): Buffer {
  switch (defect.kind) {
    case 'none':
      return Buffer.alloc(0);
    case 'headerCut':
      return encode(defect.frame).subarray(0, defect.at);
    case 'photoLengthCut':
      return encode(defect.frame).subarray(0, 15 + defect.frame.body.length + defect.at);
    case 'bodyCut':
      return encode(defect.frame).subarray(0, 15 + defect.at);
    case 'lyingLong':
      return encode(defect.frame, defect.frame.body.length + defect.by);
    case 'lyingShort':
      return encode(defect.frame, defect.frame.body.length - defect.by);
    case 'bodyOutOfRange':
      return encode(defect.frame, defect.dataSize);
    case 'photoOutOfRange': {
      const bytes = encode(defect.frame);
      bytes.writeInt32LE(defect.fileLength, 15 + defect.frame.body.length);
      return bytes;
    }
    case 'garbage':
      return defect.bytes;
  }
}

/**
 * What must come out of a defect: only a frame without a photo whose length
 * lied long, as its body is already whole.
 */
function defectYields(defect: Defect): WholeFrame[] {
  return defect.kind === 'lyingLong' && defect.frame.file === null ? [defect.frame] : [];
}

export interface Stream {
  units: Unit[];
  /** The stream cut into the reads it arrives in. */
  reads: Buffer[];
}

export function bytesOf(units: Unit[]): Buffer {
  return Buffer.concat(units.flatMap((unit) => [defectBytes(unit.defect), encode(unit.frame)]));
}

export function expectedFrames(units: Unit[]): WholeFrame[] {
  return units.flatMap((unit) => [...defectYields(unit.defect), unit.frame]);
}

/** Streams of units with the given kinds of defect (whole frames between them), at random read splits. */
export function streams(kinds: readonly DefectKind[]): fc.Arbitrary<Stream> {
  const defect = fc.oneof(...kinds.map((kind) => (kind === 'none' ? fc.constant<Defect>({ kind: 'none' }) : defects[kind])));
  return fc
    .record({
      units: fc.array(fc.record({ defect, frame: wholeFrame }), { minLength: 1, maxLength: 8 }),
      cuts: fc.array(share, { maxLength: 12 }),
    })
    .map(({ units, cuts }) => {
      const bytes = bytesOf(units);
      const at = [...new Set(cuts.map((cut) => within(bytes.length, cut)))].sort((a, b) => a - b);
      const reads = [0, ...at].map((from, i, all) => bytes.subarray(from, all[i + 1] ?? bytes.length)).filter((read) => read.length > 0);
      return { units, reads };
    });
}
