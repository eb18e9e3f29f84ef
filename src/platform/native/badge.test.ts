/*
 * Checks which numbers reach the push library's `setBadge` from the icon badge and from the push
 * service, for positive and negative counts. The library is replaced by a mock that records its
 * calls.
 */
import JPush from 'jpush-react-native';
import { Platform } from 'react-native';
import { nativeBadge } from './badge';
import { nativePush } from './push';

jest.mock('jpush-react-native', () => ({ __esModule: true, default: { setBadge: jest.fn() } }));

const setBadge = JPush.setBadge as jest.Mock;

afterEach(() => {
  jest.restoreAllMocks();
  // Empties the recorded calls, since each case compares the whole call list and would otherwise
  // also see the call of the case before it.
  setBadge.mockReset();
});

// The iOS module's `number < 0` guard compares a pointer, so a negative number would reach the system.
describe('badge numbers handed to the push library', () => {
  it.each([
    ['ios', 3, { appBadge: 3 }],
    ['ios', -1, { appBadge: 0 }],
    ['android', 3, { badge: 3, appBadge: 3 }],
    ['android', -2, { badge: 0, appBadge: 0 }],
  ] as const)('the icon badge on %s set to %i passes %j', async (os, count, passed) => {
    jest.replaceProperty(Platform, 'OS', os);
    await nativeBadge.setCount(count);
    expect(setBadge.mock.calls).toEqual([[passed]]);
  });

  it.each([
    [4, { badge: 4, appBadge: 4 }],
    [-1, { badge: 0, appBadge: 0 }],
  ])("the push service's number set to %i passes %j", (count, passed) => {
    nativePush.setBadge(count);
    expect(setBadge.mock.calls).toEqual([[passed]]);
  });
});
