import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ImagePicker, PickedImage } from '../imagePicker';

/**
 * A gallery made of a folder the test gives: each pick takes the next file
 * name queued with `choose`; with none queued the user cancels.
 */
export class FolderImagePicker implements ImagePicker {
  folder = '';
  private readonly queue: string[] = [];
  picks = 0;

  choose(...fileNames: string[]): void {
    this.queue.push(...fileNames);
  }

  async pickImage(): Promise<PickedImage | null> {
    this.picks += 1;
    const name = this.queue.shift();
    if (name === undefined) return null;
    const filePath = path.join(this.folder, name);
    return { path: filePath, readBytes: async () => new Uint8Array(await readFile(filePath)) };
  }
}
