import { imageCodec } from '../../platform/imageCodec';

/** The name that asks a device for its first stored photo. */
export const FIRST_PHOTO = '000';
export const JPEG_QUALITY = 100;

/**
 * What the app reads of a stored photo's "/"-separated name (a leading "/"
 * makes part 0 empty). The whole name is also the upload's file name and the
 * text that acknowledges the photo to the device.
 */
export interface DevicePhotoName {
  /** Part 4: "tel" a stamp of an application, "fig" a use allowed by fingerprint. */
  kind: string;
  /** Part 5: the seal that stamped. */
  part5: number;
  /** Part 6: "tel" the document id, "fig" the fingerprint's position on the device. */
  part6: number;
}

const DECIMAL = /^\d+$/;

/** The name's parts, or null when part 5 or 6 is not a decimal integer. */
export function parseDevicePhotoName(fileName: string): DevicePhotoName | null {
  const parts = fileName.split('/');
  const part5 = parts[5] ?? '';
  const part6 = parts[6] ?? '';
  if (!DECIMAL.test(part5) || !DECIMAL.test(part6)) return null;
  return { kind: parts[4] ?? '', part5: Number(part5), part6: Number(part6) };
}

/** A device photo as it is uploaded: turned by 180 degrees, re-encoded as JPEG. Rejects bytes that are no picture. */
export function turnedPhoto(bytes: Uint8Array): Promise<Uint8Array> {
  return imageCodec.get().rotate180ToJpeg(bytes, JPEG_QUALITY);
}
