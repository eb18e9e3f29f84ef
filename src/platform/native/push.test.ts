import { NativeModules, Platform } from 'react-native';

type Listener = (result: Record<string, unknown>) => void;

/** The push library as the adapter sees it: calls are recorded, events are sent by the test. */
const mockLibrary = {
  registrationIds: [] as string[],
  calls: [] as string[],
  connect: [] as Listener[],
  notification: [] as Listener[],
};

jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    setLoggerEnable: () => undefined,
    init: () => mockLibrary.calls.push('init'),
    getRegistrationID: (callback: (result: { registerID: string }) => void) => {
      mockLibrary.calls.push('getRegistrationID');
      callback({ registerID: mockLibrary.registrationIds.shift() ?? '' });
    },
    addConnectEventListener: (listener: Listener) => mockLibrary.connect.push(listener),
    addNotificationListener: (listener: Listener) => mockLibrary.notification.push(listener),
    setBadge: () => undefined,
    clearAllNotifications: () => mockLibrary.calls.push('clearAllNotifications'),
    clearLocalNotifications: () => mockLibrary.calls.push('clearLocalNotifications'),
  },
}));

const rights = { request: jest.fn(async () => true) };

/** A fresh copy of the adapter (it keeps its listeners for the process) on the given platform. */
function adapter(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  let loaded: typeof import('./push') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./push')>('./push');
  });
  return loaded!.nativePush;
}

beforeEach(() => {
  mockLibrary.registrationIds = [];
  mockLibrary.calls = [];
  mockLibrary.connect = [];
  mockLibrary.notification = [];
  rights.request.mockClear();
  NativeModules.NotificationRights = rights;
});

describe('native push adapter', () => {
  it.each<['ios' | 'android', number]>([
    ['ios', 1],
    ['android', 0],
  ])('on %s asks the system for the notification rights %i time(s)', async (os, requests) => {
    adapter(os).requestNotificationRights();
    expect(rights.request).toHaveBeenCalledTimes(requests);
  });

  it('a refused or failed rights request is no error', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    rights.request.mockRejectedValueOnce(new Error('denied'));
    const push = adapter('ios');
    expect(() => push.requestNotificationRights()).not.toThrow();
    await Promise.resolve();
  });

  it('an id that is not there yet is asked for again once the service has connected', async () => {
    const push = adapter('ios');
    let id: string | undefined;
    void push.getRegistrationId().then((value) => (id = value));
    await Promise.resolve();
    expect(id).toBeUndefined();

    mockLibrary.registrationIds = ['1a0018970a'];
    for (const listener of mockLibrary.connect) listener({ connectEnable: false });
    await Promise.resolve();
    expect(id).toBeUndefined();
    for (const listener of mockLibrary.connect) listener({ connectEnable: true });
    await Promise.resolve();
    expect(id).toBe('1a0018970a');
    expect(mockLibrary.calls.filter((call) => call === 'getRegistrationID')).toHaveLength(2);
  });

  it('on iOS hands over the extras as plain keys and clears the notifications through the iOS call', () => {
    const push = adapter('ios');
    const opened: Record<string, unknown>[] = [];
    push.setHandlers({ onArrived: () => undefined, onOpened: (n) => opened.push(n.extras) });
    for (const listener of mockLibrary.notification) {
      listener({ notificationEventType: 'notificationOpened', extras: { businessId: 12, businessType: 1 } });
    }
    expect(opened).toEqual([{ businessId: 12, businessType: 1 }]);
    push.clearNotifications();
    expect(mockLibrary.calls).toContain('clearLocalNotifications');
  });
});
