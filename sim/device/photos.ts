import * as jpeg from 'jpeg-js';

// Stamp photos as the device stores them: small real JPEG files with an
// orientation mark (a red block in the top-left corner) so a test can tell
// whether a picture came through as taken or turned by 180 degrees.

export type PhotoKind = 'tel' | 'fig';

export interface SimPhoto {
  /** The "/"-separated name the device sends: kind at segment 4, integers at 5 and 6. */
  name: string;
  kind: PhotoKind;
  /** The stored file's bytes (a JPEG for generated photos). */
  bytes: Buffer;
  /** Uses left when the photo was taken; sent with the photo. */
  leftTimes: number;
}

export interface PhotoFields {
  /** "tel": the document the stamp belongs to (segment 6). */
  documentId?: number;
  /** Seal that stamped (segment 5). */
  sealId?: number;
  /** "fig": the fingerprint's slot on the device (segment 6). */
  position?: number;
  leftTimes?: number;
  /** Replaces the generated name (for malformed names). */
  name?: string;
  /** Replaces the generated picture. */
  bytes?: Uint8Array;
}

export interface DecodedPicture {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

const MARK = [200, 20, 30];
const BACKGROUND = [235, 235, 235];

function timeStamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

let photoCounter = 0;

/** The device's photo path: "/zetn/photo/<serial>/<kind>/<seg5>/<seg6>/<time>_<n>.jpg". */
export function devicePhotoName(serialNo: string, kind: PhotoKind, fields: PhotoFields, when = new Date()): string {
  const seg5 = fields.sealId ?? 0;
  const seg6 = kind === 'tel' ? (fields.documentId ?? 0) : (fields.position ?? 0);
  photoCounter += 1;
  return `/zetn/photo/${serialNo}/${kind}/${seg5}/${seg6}/${timeStamp(when)}_${photoCounter}.jpg`;
}

/**
 * A small JPEG: light grey with a red block in the top-left corner. `variant`
 * changes the shade of a centre bar so that photos differ from one another.
 */
export function makeStampJpeg(options: { width?: number; height?: number; variant?: number; quality?: number } = {}): Buffer {
  const width = options.width ?? 96;
  const height = options.height ?? 64;
  const shade = 40 + (((options.variant ?? 0) * 37) % 150);
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const inMark = x < width / 3 && y < height / 3;
      const inBar = y >= (height * 2) / 5 && y < (height * 3) / 5 && x >= width / 3 && x < (width * 2) / 3;
      const colour = inMark ? MARK : inBar ? [shade, shade, shade] : BACKGROUND;
      const at = (y * width + x) * 4;
      data[at] = colour[0];
      data[at + 1] = colour[1];
      data[at + 2] = colour[2];
      data[at + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, options.quality ?? 90).data;
}

export function decodeJpeg(bytes: Uint8Array): DecodedPicture {
  return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
}

/** Mean distance from the mark's colour over a corner region (x0, y0 in fractions). */
function markDistance(picture: DecodedPicture, fx: number, fy: number): number {
  const { width, height, data } = picture;
  const x0 = Math.floor(fx * width);
  const y0 = Math.floor(fy * height);
  const w = Math.max(1, Math.floor(width / 6));
  const h = Math.max(1, Math.floor(height / 6));
  let sum = 0;
  for (let y = y0; y < y0 + h; y += 1) {
    for (let x = x0; x < x0 + w; x += 1) {
      const at = (y * width + x) * 4;
      sum += Math.abs(data[at] - MARK[0]) + Math.abs(data[at + 1] - MARK[1]) + Math.abs(data[at + 2] - MARK[2]);
    }
  }
  return sum / (w * h);
}

/**
 * Tells how a decoded stamp photo is turned: 'original' with the mark top-left,
 * 'rotated180' with it bottom-right, 'unknown' for anything else (mirrored, or
 * not one of these pictures).
 */
export function pictureOrientation(picture: DecodedPicture): 'original' | 'rotated180' | 'unknown' {
  const near = 60;
  const corners = {
    topLeft: markDistance(picture, 1 / 12, 1 / 12) < near,
    topRight: markDistance(picture, 9 / 12, 1 / 12) < near,
    bottomLeft: markDistance(picture, 1 / 12, 9 / 12) < near,
    bottomRight: markDistance(picture, 9 / 12, 9 / 12) < near,
  };
  if (corners.topLeft && !corners.topRight && !corners.bottomLeft && !corners.bottomRight) return 'original';
  if (corners.bottomRight && !corners.topLeft && !corners.topRight && !corners.bottomLeft) return 'rotated180';
  return 'unknown';
}

export function makeSimPhoto(serialNo: string, kind: PhotoKind, fields: PhotoFields = {}): SimPhoto {
  return {
    name: fields.name ?? devicePhotoName(serialNo, kind, fields),
    kind,
    bytes: fields.bytes ? Buffer.from(fields.bytes) : makeStampJpeg({ variant: photoCounter }),
    leftTimes: fields.leftTimes ?? 0,
  };
}
