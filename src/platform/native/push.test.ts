/*
 * Runs the push adapter against a fake library to check its rights requests, its second try for a
 * registration id and its handling of opened notifications. The fake records calls and keeps the
 * listeners the adapter registers, so that a test can send library events by hand. Each test loads
 * its own copy through `adapter`, because the adapter holds its flags, waiting callers and
 * listeners in module variables. The fake is emptied before each test, so events reach only the
 * listeners of the current copy.
 */
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

type Listener = (result: Record<string, unknown>) => void;

/** The push library as the adapter sees it: calls are recorded, events are sent by the test. */
const mockLibrary = {
  registrationIds: [] as string[],
  calls: [] as string[],
  connect: [] as Listener[],
  notification: [] as Listener[],
};

// Jest moves this call above the imports and lets the factory refer to `mockLibrary` because its
// name starts with `mock`. The functions look it up only when called, so they use the arrays that
// `beforeEach` has just put in place.
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    setLoggerEnable: () => undefined,
    init: () => mockLibrary.calls.push('init'),
    getRegistrationID: (callback: (result: { registerID: string }) => void) => {
      mockLibrary.calls.push('getRegistrationID');
      // Hands out the next queued id, or an empty one when the queue is empty, which the adapter
      // takes as not registered yet. The callback runs before the call returns.
      callback({ registerID: mockLibrary.registrationIds.shift() ?? '' });
    },
    addConnectEventListener: (listener: Listener) => mockLibrary.connect.push(listener),
    addNotificationListener: (listener: Listener) => mockLibrary.notification.push(listener),
    setBadge: () => undefined,
    // The two clearing calls are recorded under different names, so that a test can tell which one
    // the adapter chose.
    clearAllNotifications: () => mockLibrary.calls.push('clearAllNotifications'),
    clearLocalNotifications: () => mockLibrary.calls.push('clearLocalNotifications'),
  },
}));

const rights = { request: jest.fn(async () => true) };
const androidRights = jest.fn(async () => PermissionsAndroid.RESULTS.GRANTED);

/** A fresh copy of the adapter (it keeps its listeners for the process) on the given platform and Android API level. */
function adapter(os: 'ios' | 'android', apiLevel = 33) {
  jest.replaceProperty(Platform, 'OS', os);
  // `Version` is replaced through its getter. iOS needs no value, because the adapter reads the
  // API level only on Android; the 33 in the iOS row below has no effect.
  if (os === 'android') jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  let loaded: typeof import('./push') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./push')>('./push');
  });
  // `isolateModules` runs its callback before it returns, so `loaded` is set by now.
  return loaded!.nativePush;
}

beforeEach(() => {
  mockLibrary.registrationIds = [];
  mockLibrary.calls = [];
  mockLibrary.connect = [];
  mockLibrary.notification = [];
  rights.request.mockClear();
  // The adapter looks this module up at each iOS request and treats a missing one as nothing to
  // ask, so without it the iOS cases would count no requests.
  NativeModules.NotificationRights = rights;
  androidRights.mockClear();
  // Put in place for each test anew, because `restoreAllMocks` takes the spy off afterwards.
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(androidRights);
});

afterEach(() => jest.restoreAllMocks());

describe('native push adapter', () => {
  // Set-up calls it twice, and again at every page start.
  it.each<[string, 'ios' | 'android', number, number, number]>([
    ['iOS', 'ios', 33, 2, 0],
    // Android 13 made showing notifications a right the user grants at run time.
    ['Android 13', 'android', 33, 0, 1],
    ['Android 12L', 'android', 32, 0, 0],
  ])('on %s asks the system for the notification rights as often as it shows its request', async (_phone, os, apiLevel, ios, android) => {
    const push = adapter(os, apiLevel);
    push.requestNotificationRights();
    push.requestNotificationRights();
    await Promise.resolve();
    // Of the two requests in each case, iOS passes on both, Android 13 passes on one because its
    // flag is set by the first, and API level 32 stops before asking.
    expect(rights.request).toHaveBeenCalledTimes(ios);
    expect(androidRights).toHaveBeenCalledTimes(android);
    if (android > 0) expect(androidRights).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  it.each<['ios' | 'android', string, () => void, RegExp]>([
    ['ios', 'refused', () => rights.request.mockResolvedValueOnce(false), /notification rights refused/],
    ['ios', 'failed', () => rights.request.mockRejectedValueOnce(new Error('denied')), /notification rights: Error: denied/],
    ['android', 'refused', () => androidRights.mockResolvedValueOnce(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN), /notification rights refused/],
    ['android', 'failed', () => androidRights.mockRejectedValueOnce(new Error('no activity')), /notification rights: Error: no activity/],
  ])('on %s a %s rights request is logged and no error', async (os, _case, answer, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answer();
    const push = adapter(os);
    expect(() => push.requestNotificationRights()).not.toThrow();
    // The adapter logs in a later promise step; `setImmediate` fires after the queued promise
    // callbacks, so the log is written by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(logged));
  });

  it('an id that is not there yet is asked for again once the service has connected', async () => {
    const push = adapter('ios');
    let id: string | undefined;
    void push.getRegistrationId().then((value) => (id = value));
    // The fake has answered with an empty id, so the promise stays open and its caller stays in
    // the waiting list.
    await Promise.resolve();
    expect(id).toBeUndefined();

    mockLibrary.registrationIds = ['1a0018970a'];
    // An id is ready now, but an event that reports no connection must not lead to another query.
    for (const listener of mockLibrary.connect) listener({ connectEnable: false });
    await Promise.resolve();
    expect(id).toBeUndefined();
    for (const listener of mockLibrary.connect) listener({ connectEnable: true });
    await Promise.resolve();
    expect(id).toBe('1a0018970a');
    // One query comes from the call itself and one from the event with `connectEnable: true`.
    expect(mockLibrary.calls.filter((call) => call === 'getRegistrationID')).toHaveLength(2);
  });

  it('on iOS hands over the extras as plain keys and clears the notifications through the iOS call', () => {
    const push = adapter('ios');
    const opened: Record<string, unknown>[] = [];
    push.setHandlers({ onArrived: () => undefined, onOpened: (n) => opened.push(n.extras) });
    for (const listener of mockLibrary.notification) {
      listener({ notificationEventType: 'notificationOpened', extras: { businessId: 12, businessType: 1 } });
    }
    // On Android the adapter would wrap these extras into one JSON text under a single key; here
    // they must come through unchanged, numbers included.
    expect(opened).toEqual([{ businessId: 12, businessType: 1 }]);
    push.clearNotifications();
    expect(mockLibrary.calls).toContain('clearLocalNotifications');
  });
});
