/*
 * Checks size scaling and lazy sheets under a mocked window size.
 */
import { Dimensions } from 'react-native';
import { lazyStyles, sp, w } from './scale';

// Puts the real `Dimensions.get` back, so one test's window cannot leak into the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('design-size scaling', () => {
  // On 750 × 1218 the ratios are 2 and 1.5: the font takes the smaller, 16 × 1.5 = 24, the length
  // the width's, 16 × 2 = 32.
  it.each([
    [750, 1624, 16, 32, 32],
    [750, 1218, 16, 24, 32],
    [375, 812, 16, 16, 16],
    [360, 1000, 75, 72, 72],
  ])('on %i × %i, %i units give font %d and length %d', (width, height, units, font, length) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    expect(sp(units)).toBeCloseTo(font);
    expect(w(units)).toBeCloseTo(length);
  });
});

describe('lazy style sheets', () => {
  it('are sized by the window at first use, then kept', () => {
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 750, height: 1624, scale: 2, fontScale: 1 });
    const make = jest.fn(() => ({ box: { width: w(10) } }));
    const styles = lazyStyles(make);
    expect(make).not.toHaveBeenCalled();
    expect(styles().box.width).toBeCloseTo(20);
    // A sheet rebuilt for this window would give 10, so 20 below shows it was kept.
    get.mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
    expect(styles()).toBe(styles());
    expect(styles().box.width).toBeCloseTo(20);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
