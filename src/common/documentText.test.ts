/*
 * Pins how counts and times read on screen: `usesText` subtracts uses made from uses applied for,
 * so 5 and 2 leave 3, and both helpers answer 暂无 for values of the wrong type.
 */
import { timeOf, usesText } from './documentText';

describe('usesText', () => {
  it.each([
    [5, 2, 'wide', '5次（剩余3次）'],
    [3, 3, 'wide', '3次（剩余0次）'],
    [5, 2, 'narrow', '5次(剩余3次)'],
    [undefined, 0, 'wide', '暂无'],
    [2, null, 'narrow', '暂无'],
    ['2', 1, 'wide', '暂无'],
  ] as const)('counts %p applied and %p made (%s) as %p', (applied, made, brackets, text) => {
    expect(usesText(applied, made, brackets)).toBe(text);
  });
});

describe('timeOf', () => {
  it.each([
    [undefined, '暂无'],
    [null, '暂无'],
    ['', '暂无'],
    [{ at: 1 }, '暂无'],
    [20240514, '暂无'],
    ['2024-05-14 10:20:00', '2024-05-14 10:20:00'],
  ])('shows %p as %p', (value, text) => expect(timeOf(value)).toBe(text));
});
