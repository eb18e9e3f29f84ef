/*
 * Checks that a missing key or a null parent gives null, not undefined, while a falsy value such
 * as 0 comes through unchanged.
 */
import { EasyJson } from './EasyJson';

describe('EasyJson.g', () => {
  it.each([
    [{ code: 0, data: { type: 2 } }, 'code', 0],
    [{ code: 0, data: { type: 2 } }, 'data.type', 2],
    [{ code: 0, data: { type: 2 } }, 'data.sealShow', null],
    [{ code: 0, data: { type: 2 } }, 'message', null],
    [{ data: null }, 'data.type', null],
    [{ data: { sealShow: [{ sealId: 1 }] } }, 'data.sealShow', [{ sealId: 1 }]],
  ])('%j at %s gives %j', (reply, path, value) => {
    expect(new EasyJson(reply).g(path)).toEqual(value);
  });
});
