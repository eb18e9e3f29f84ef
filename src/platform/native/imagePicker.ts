/*
 * Lets the user choose one image from the phone's library and returns its path with a reader for
 * its bytes, or null when nothing was chosen.
 */
import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from '../imagePicker';

export const nativeImagePicker: ImagePicker = {
  async pickImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      path: asset.uri,
      // Reads the file at each call, not when it is picked, so it must still exist then.
      readBytes: async () => new Uint8Array(await new File(asset.uri).arrayBuffer()),
    };
  },
};
