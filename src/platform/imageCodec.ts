import { platformSlot } from './slot';

/** Picture work of the stamp photos. */
export interface ImageCodec {
  /**
   * Decodes a picture of a common format, turns it by 180 degrees and encodes
   * it as JPEG at `quality` (1 to 100). Rejects when the bytes are not a
   * picture the platform can read.
   */
  rotate180ToJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
}

export const imageCodec = platformSlot<ImageCodec>('imageCodec');
