import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { platformSlot } from './slot';

export interface QrViewProps {
  /** Called with the text of every QR code the back camera reads (other kinds of code are not read). */
  onCode(text: string): void;
  style?: StyleProp<ViewStyle>;
}

/** The camera picture of the QR scanner; it starts when mounted and releases the camera when unmounted. */
export const qrView = platformSlot<ComponentType<QrViewProps>>('qrView');
