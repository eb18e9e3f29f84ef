/*
 * Checks that `ssid()` hands on what the platform gives, by setting `nodePlatform.ssid.value`: a
 * string comes back with its quotes kept, an `Error` becomes a rejection.
 */
import { nodePlatform } from '../platform/node/install';
import { GetSSID } from './GetSSID';

describe('GetSSID', () => {
  it('passes the native answer on unchanged, quotes included', async () => {
    nodePlatform.ssid.value = '"ZETN-AP-0001"';
    await expect(new GetSSID().ssid()).resolves.toBe('"ZETN-AP-0001"');
  });

  it('fails with the native error', async () => {
    nodePlatform.ssid.value = new Error('location permission missing');
    await expect(new GetSSID().ssid()).rejects.toThrow('location permission missing');
  });
});
