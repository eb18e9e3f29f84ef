/*
 * Opens a file input that is never added to the page and turns its outcome into one promise, null
 * when nothing is chosen.
 */
import type { ImagePicker, PickedImage } from '../imagePicker';

/** The browser's file chooser, limited to pictures. */
export const webImagePicker: ImagePicker = {
  pickImage() {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // `path` is only the file's name; the contents are read when `readBytes` is called, not at
        // the choice.
        resolve(file ? { path: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) } : null);
      });
      // A dismissed chooser fires no change event, so without this the promise would stay pending.
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
};
