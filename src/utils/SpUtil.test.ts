/*
 * Checks the read-only preference view against the Node platform's store: what it reads before and
 * after opening, that opening is shared, and that it follows writes made elsewhere.
 */
import { nodePlatform } from '../platform/node/install';
import { SpUtil } from './SpUtil';
import { forgetSession } from '../api/forgetSession';

describe('SpUtil', () => {
  it('reads null before the store is open and "" for a key a fresh store lacks', async () => {
    expect(SpUtil.getString('accountData')).toBeNull();
    await SpUtil.getInstance();
    expect(SpUtil.getString('accountData')).toBe('');
  });

  it('opens the store once for concurrent first calls and gives one instance', async () => {
    const open = jest.spyOn(nodePlatform.keyValueStore, 'open');
    // The second call starts before the first has settled, finds `opening` set and gets the same
    // promise, hence one `open`.
    const [first, second] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(first).toBe(second);
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('sees later writes to the platform store, and the removal by clearCache', async () => {
    await SpUtil.getInstance();
    const prefs = await nodePlatform.keyValueStore.open();
    // Written past SpUtil on purpose: SpUtil holds the opened store itself and keeps no copy of
    // the values.
    await prefs.setString('userData', '{"userName":"张三"}');
    expect(SpUtil.getString('userData')).toBe('{"userName":"张三"}');
    await forgetSession();
    expect(SpUtil.getString('userData')).toBe('');
  });
});
