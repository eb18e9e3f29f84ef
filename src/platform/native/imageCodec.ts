import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageCodec } from '../imageCodec';

let sequence = 0;

/**
 * The manipulator reads and writes files, so the bytes go through the cache
 * folder; both files are removed before the call returns.
 */
export const nativeImageCodec: ImageCodec = {
  async rotate180ToJpeg(bytes, quality) {
    sequence += 1;
    const source = new File(Paths.cache, `photo-in-${sequence}.jpg`);
    let resultUri: string | undefined;
    try {
      source.write(bytes);
      const context = ImageManipulator.manipulate(source.uri).rotate(180);
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
        resultUri = saved.uri;
      } finally {
        image.release();
        context.release();
      }
      return await new File(resultUri).bytes();
    } finally {
      removeQuietly(source);
      if (resultUri !== undefined) removeQuietly(new File(resultUri));
    }
  },
};

function removeQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // A leftover in the cache folder is harmless; the system clears it.
  }
}
