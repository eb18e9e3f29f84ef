/*
 * Checks how the Wi-Fi adapter reports the network name on both systems, and that it fails when
 * precise location access is missing or the library fails. The Wi-Fi library, expo-location and
 * Android's permission request are faked, while the adapter's own location helpers run for real in
 * between. `phone` sets the system and the user's answer, so it has to run before `getSSID`.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';
import { nativeSsidChannel } from './ssid';

jest.mock('react-native-wifi-reborn', () => ({ __esModule: true, default: { getCurrentWifiSSID: jest.fn() } }));
// `PermissionStatus` has to be part of the fake, because the location service compares the user's
// answer with its `GRANTED` value.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
}));

const currentSsid = WifiManager.getCurrentWifiSSID as jest.Mock;

const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;

/**
 * The phone's platform and what its user answers to the location request;
 * `granted` may be the approximate location alone (iOS: reduced accuracy).
 */
function phone(os: 'android' | 'ios', granted: boolean | 'approximate') {
  jest.replaceProperty(Platform, 'OS', os);
  // For 'approximate' the two answers differ: the precise location is denied and the coarse one
  // granted.
  const android = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
    [FINE]: granted === true ? GRANTED : DENIED,
    [COARSE]: granted === false ? DENIED : GRANTED,
  } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
  // The first reading says not granted, so that the adapter has to ask; later readings show the
  // state after the answer. The reset drops a one-time reading left over from an Android case,
  // which does not use it.
  (Location.getForegroundPermissionsAsync as jest.Mock)
    .mockReset()
    .mockResolvedValueOnce({ granted: false })
    .mockResolvedValue({ granted: granted !== false, ios: { scope: 'whenInUse', accuracy: granted === true ? 'full' : 'reduced' } });
  // 'approximate' is truthy and so counts as granted here; on iOS only the reduced accuracy above
  // tells it from a full grant.
  (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue({ status: granted ? 'granted' : 'denied' });
  return { android, ios: Location.requestForegroundPermissionsAsync as jest.Mock };
}

afterEach(() => {
  jest.restoreAllMocks();
  currentSsid.mockReset();
});

describe('native Wi-Fi name', () => {
  // On Android the quotes go around the name as it is, with no escaping of quotes inside it; on
  // iOS the name stays as the library gives it.
  it.each([
    ['android', 'ZETN-AP-0001', '"ZETN-AP-0001"'],
    ['android', 'Office "5G"', '"Office "5G""'],
    ['ios', 'ZETN-AP-0001', 'ZETN-AP-0001'],
  ] as const)('on %s reports %j as %j', async (os, name, reported) => {
    const asked = phone(os, true);
    currentSsid.mockResolvedValue(name);
    await expect(nativeSsidChannel.getSSID()).resolves.toBe(reported);
    if (os === 'android') {
      // Android 12 and later may ignore a request for the precise location made without the approximate one.
      expect(asked.android).toHaveBeenCalledWith([FINE, COARSE]);
      expect(asked.ios).not.toHaveBeenCalled();
    } else {
      expect(asked.ios).toHaveBeenCalled();
      expect(asked.android).not.toHaveBeenCalled();
    }
  });

  // The approximate grant fails at different points: on Android at the answer for the precise
  // permission, on iOS at the accuracy check after a granted request.
  it.each([
    ['android', false],
    ['android', 'approximate'],
    ['ios', false],
    ['ios', 'approximate'],
  ] as const)('on %s fails without asking the library when location is granted as %j', async (os, granted) => {
    phone(os, granted);
    await expect(nativeSsidChannel.getSSID()).rejects.toThrow('location permission refused');
    // Relies on `afterEach` having emptied the mock's call record, since the name cases above do
    // call the library.
    expect(currentSsid).not.toHaveBeenCalled();
  });

  it('passes on the library failure when the phone is on no Wi-Fi', async () => {
    phone('android', true);
    // Location is fully granted here, so the failure comes from the library and must arrive with
    // its own text, not as a refused permission.
    currentSsid.mockRejectedValue(new Error('Not connected or connecting.'));
    await expect(nativeSsidChannel.getSSID()).rejects.toThrow('Not connected or connecting.');
  });
});
