/*
 * Checks the readers of decoded JSON, first with fixed examples and then with generated values.
 */
import * as fc from 'fast-check';
import { listOf, readMapArg, textOf } from './decoded';

describe('decoded values', () => {
  // Broken JSON makes the parse throw, while a null argument is parsed as the text "null" and
  // fails the map test; both end as {}.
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
    // Zero must give "0": the choice goes by type, not by truthiness.
    expect([textOf(null), textOf(undefined), textOf(0), textOf('x')]).toEqual(['', '', '0', 'x']);
  });

  // A reply's list as JSON may hold any value: the rows are its JSON objects, in order, and nothing else.
  it('takes as rows exactly the JSON objects of any decoded list, in order', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), (entries) => {
        // The round trip through JSON text gives `listOf` just what parsing a reply would yield.
        const decoded: unknown = JSON.parse(JSON.stringify(entries));
        const objects = (decoded as unknown[]).filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
        expect(listOf(decoded)).toEqual(objects);
      }),
    );
    fc.assert(fc.property(fc.jsonValue().filter((v) => !Array.isArray(v)), (value) => expect(listOf(value)).toEqual([])));
  });
});
