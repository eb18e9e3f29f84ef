import { Dimensions } from 'react-native';

/** The design screen every size in the app is given for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** A length in design units: scaled by screen width / 375. */
export function w(n: number): number {
  const { width } = Dimensions.get('window');
  return (n * width) / DESIGN_WIDTH;
}

/** A font size in design units: scaled by the smaller of the width and height ratios. */
export function sp(n: number): number {
  const { width, height } = Dimensions.get('window');
  return n * Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
}

/**
 * A style sheet built on its first use rather than at import, so that its `w`/`sp` sizes read the
 * window the app runs in; later calls return the same sheet.
 */
export function lazyStyles<T>(make: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= make());
}
