import * as jpeg from 'jpeg-js';

/**
 * A small real JPEG: a light ground with a dark block in the top-left corner
 * (so a turned picture shows) and a band whose colour follows `variant`.
 */
export function sampleJpeg(variant: number, width = 96, height = 64): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const band = [(variant * 53) % 256, (variant * 97 + 80) % 256, (variant * 31 + 160) % 256];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const mark = x < width / 4 && y < height / 4;
      const inBand = y >= height / 2 && y < (height * 3) / 4;
      const colour = mark ? [30, 30, 30] : inBand ? band : [240, 236, 228];
      const at = (y * width + x) * 4;
      data[at] = colour[0];
      data[at + 1] = colour[1];
      data[at + 2] = colour[2];
      data[at + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 85).data;
}
