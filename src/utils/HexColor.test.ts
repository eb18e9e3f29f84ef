/*
 * Checks the ARGB number and its rgba text together.
 */
import { HexColor, hexColorValue } from './HexColor';

describe('HexColor', () => {
  // Only six digits gain an opaque alpha: "fff" stays 0x00000fff, giving red 0, green 15, blue
  // 255.
  it.each([
    ['#D01837', 0xffd01837, 'rgba(208, 24, 55, 1)'],
    ['F8F7F5', 0xfff8f7f5, 'rgba(248, 247, 245, 1)'],
    ['fff', 0x00000fff, 'rgba(0, 15, 255, 0)'],
    ['#f8f8f8f', 0x0f8f8f8f, 'rgba(143, 143, 143, 0.059)'],
    ['#80#FF0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%s', (text, argb, css) => {
    expect(hexColorValue(text)).toBe(argb);
    expect(HexColor(text)).toBe(css);
  });

  it('refuses a text that is not hexadecimal', () => {
    expect(() => HexColor('#GG0000')).toThrow();
  });
});
