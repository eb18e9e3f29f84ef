import * as jpeg from 'jpeg-js';
import type { ImageCodec } from '../imageCodec';

/** Pure-JS codec for Node; reads JPEG only, which is what the devices store. */
export class NodeImageCodec implements ImageCodec {
  async rotate180ToJpeg(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    // Not tolerant: a photo cut short must fail rather than come out half grey.
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, tolerantDecoding: false });
    // One RGBA pixel per 32-bit word: a half turn is the pixels in reverse order.
    new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height).reverse();
    const encoded = jpeg.encode({ data: image.data, width: image.width, height: image.height }, quality);
    return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
  }
}
