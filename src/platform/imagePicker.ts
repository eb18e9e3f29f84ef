import { platformSlot } from './slot';

/** A picture chosen from the gallery. */
export interface PickedImage {
  /** Where the picture lives; its name is the part after the last "/". */
  path: string;
  readBytes(): Promise<Uint8Array>;
}

/** The phone's photo picker, gallery only (no camera). */
export interface ImagePicker {
  /** The chosen picture, or null when the user cancelled. */
  pickImage(): Promise<PickedImage | null>;
}

export const imagePicker = platformSlot<ImagePicker>('imagePicker');
