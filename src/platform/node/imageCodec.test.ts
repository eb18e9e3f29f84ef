/*
 * Checks the Node codec with a small picture whose one bright corner shows how it was turned, and
 * with bytes it must reject.
 */
import * as jpeg from 'jpeg-js';
import { imageCodec } from '../imageCodec';

/** A 32 x 16 picture, dark except for a bright top-left corner block. */
function markedJpeg(): Uint8Array {
  const width = 32;
  const height = 16;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The corner is exactly one 8 x 8 JPEG block, so compression does not blur its edge into the
      // dark part.
      const bright = x < 8 && y < 8;
      data.set(bright ? [250, 250, 250, 255] : [10, 10, 10, 255], (y * width + x) * 4);
    }
  }
  return jpeg.encode({ data, width, height }, 100).data;
}

function lumaAt(image: { width: number; data: Uint8Array }, x: number, y: number) {
  return image.data[(y * image.width + x) * 4];
}

describe('imageCodec (Node)', () => {
  it('turns a JPEG by 180 degrees and gives a JPEG of the same size', async () => {
    const out = await imageCodec.get().rotate180ToJpeg(markedJpeg(), 100);
    expect([out[0], out[1]]).toEqual([0xff, 0xd8]);
    const image = jpeg.decode(out, { useTArray: true });
    expect([image.width, image.height]).toEqual([32, 16]);
    // A half turn moves (x, y) to (31 - x, 15 - y), so (28, 12) now shows what was at (3, 3), in
    // the bright corner.
    expect(lumaAt(image, 28, 12)).toBeGreaterThan(200);
    expect(lumaAt(image, 3, 3)).toBeLessThan(50);
  });

  it.each([
    ['not a picture', new TextEncoder().encode('hello, not a picture')],
    ['a photo cut short', markedJpeg().slice(0, 400)],
    ['nothing', new Uint8Array(0)],
  ])('rejects %s', async (_name, bytes) => {
    await expect(imageCodec.get().rotate180ToJpeg(bytes, 100)).rejects.toThrow();
  });
});
