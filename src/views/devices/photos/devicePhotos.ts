import { imageCodec } from '../../../platform/imageCodec';

/** The name that asks a device for its first stored photo. */
export const FIRST_PHOTO = '000';
export const JPEG_QUALITY = 100;

/**
 * What the app reads of a stored photo's "/"-separated name, segments 4 to 6
 * counted from 0 (a leading "/" makes segment 0 empty). The whole name is also
 * the upload's file name and the text that acknowledges the photo to the device.
 */
export interface DevicePhotoName {
  /** "tel" a stamp of an application, "fig" a use allowed by fingerprint. */
  kind: string;
  /** The seal that stamped. */
  sealId: number;
  /** "tel": the document id; "fig": the fingerprint's position on the device. */
  documentOrPosition: number;
}

const DECIMAL = /^\d+$/;

/** The name's segments, or null when the seal or the document/position is not a decimal integer. */
export function parseDevicePhotoName(fileName: string): DevicePhotoName | null {
  const segments = fileName.split('/');
  const sealId = segments[5] ?? '';
  const documentOrPosition = segments[6] ?? '';
  if (!DECIMAL.test(sealId) || !DECIMAL.test(documentOrPosition)) return null;
  return { kind: segments[4] ?? '', sealId: Number(sealId), documentOrPosition: Number(documentOrPosition) };
}

/** A device photo as it is uploaded: turned by 180 degrees, re-encoded as JPEG. Rejects bytes that are no picture. */
export function turnedPhoto(bytes: Uint8Array): Promise<Uint8Array> {
  return imageCodec.get().rotate180ToJpeg(bytes, JPEG_QUALITY);
}
