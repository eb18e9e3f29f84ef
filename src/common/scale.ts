import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** The design screen every size in the app is given for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The widest screen the web preview stands for: a large phone's. */
export const PREVIEW_MAX_WIDTH = 430;

export interface ScreenSize {
  width: number;
  height: number;
}

let previewScreen: ScreenSize | undefined;

/**
 * The screen the app lays itself out on. On a phone it is the window. The web
 * preview stands for a phone whatever the browser's window: its screen is the
 * window at the page's start, at most `PREVIEW_MAX_WIDTH` wide, and keeps that
 * size while the page lives (`PhoneFrame` fits it into a window resized later),
 * so every size agrees with every other, whenever it was computed.
 */
export function screenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  if (Platform.OS !== 'web') return { width, height };
  previewScreen ??= { width: Math.min(width, PREVIEW_MAX_WIDTH), height };
  return previewScreen;
}

/** `screenSize()`, drawn again when the window changes. */
export function useScreenSize(): ScreenSize {
  useWindowDimensions();
  return screenSize();
}

/** A length in design units: scaled by screen width / 375. */
export function w(n: number): number {
  return (n * screenSize().width) / DESIGN_WIDTH;
}

/** A font size in design units: scaled by the smaller of the width and height ratios. */
export function sp(n: number): number {
  const { width, height } = screenSize();
  return n * Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
}

/**
 * A style sheet built on its first use rather than at import, so that its `w`/`sp` sizes read the
 * screen the app runs on; later calls return the same sheet.
 */
export function lazyStyles<T>(make: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= make());
}
