/*
 * Decodes a picture, draws it upside down on a canvas of the same size and encodes the canvas as
 * JPEG.
 */
import type { ImageCodec } from '../imageCodec';

/** Canvas codec of the web preview. */
export const webImageCodec: ImageCodec = {
  async rotate180ToJpeg(bytes, quality) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('canvas 2d context unavailable');
      // Rotation turns about the origin, so the origin moves to the far corner first; in a 100 by
      // 50 picture the corner (0, 0) lands on (100, 50). Without the shift everything would be
      // drawn off the canvas.
      context.translate(bitmap.width, bitmap.height);
      context.rotate(Math.PI);
      context.drawImage(bitmap, 0, 0);
      // The canvas takes quality from 0 to 1, so 80 becomes 0.8.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
      if (!blob) throw new Error('JPEG encoding failed');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};
