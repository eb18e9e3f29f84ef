/*
 * Pins how the readers of decoded JSON fall back to empty values instead of throwing on missing or
 * malformed input.
 */
import { listOf, readMapArg, textOf } from './decoded';

describe('decoded values', () => {
  // Valid JSON that is not a map, such as `[1,2]`, reads like broken text.
  it.each([
    ['a map', '{"id":7}', { id: 7 }],
    ['a list', '[1,2]', {}],
    ['a number', '3', {}],
    ['broken JSON', '{"id":', {}],
    ['an empty text', '', {}],
    ['no argument', null, {}],
  ])('reads %s as a route argument', (_name, arg, map) => {
    expect(readMapArg(arg)).toEqual(map);
  });

  it('keeps only the map entries of a list field and shows missing fields as ""', () => {
    expect(listOf([{ a: 1 }, null, { b: 2 }] as { a?: number; b?: number }[])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(listOf(undefined)).toEqual([]);
    expect([textOf(null), textOf(undefined), textOf(0), textOf('x')]).toEqual(['', '', '0', 'x']);
  });
});
