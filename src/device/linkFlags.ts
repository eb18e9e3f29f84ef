/**
 * Flags of the device link that pages set as well; the app reaches them as
 * `globalData.isio` and `globalData.ifPrint`.
 */
export const linkFlags = {
  /** A photo transfer from the device runs: its chunks are photo bytes. */
  isio: false,
  /** A stamping session has asked to log in to a device. */
  ifPrint: undefined as boolean | undefined,
};
