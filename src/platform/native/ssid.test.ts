import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';
import { nativeSsidChannel } from './ssid';

jest.mock('react-native-wifi-reborn', () => ({ __esModule: true, default: { getCurrentWifiSSID: jest.fn() } }));
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
}));

const currentSsid = WifiManager.getCurrentWifiSSID as jest.Mock;

/** The phone's platform and what its user answers to the location request. */
function phone(os: 'android' | 'ios', granted: boolean) {
  jest.replaceProperty(Platform, 'OS', os);
  const android = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(granted ? PermissionsAndroid.RESULTS.GRANTED : PermissionsAndroid.RESULTS.DENIED);
  (Location.getForegroundPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false });
  (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue({ status: granted ? 'granted' : 'denied' });
  return { android, ios: Location.requestForegroundPermissionsAsync as jest.Mock };
}

afterEach(() => {
  jest.restoreAllMocks();
  currentSsid.mockReset();
});

describe('native Wi-Fi name', () => {
  it.each([
    ['android', 'ZETN-AP-0001', '"ZETN-AP-0001"'],
    ['android', 'Office "5G"', '"Office "5G""'],
    ['ios', 'ZETN-AP-0001', 'ZETN-AP-0001'],
  ] as const)('on %s reports %j as %j', async (os, name, reported) => {
    const asked = phone(os, true);
    currentSsid.mockResolvedValue(name);
    await expect(nativeSsidChannel.getSSID()).resolves.toBe(reported);
    if (os === 'android') {
      expect(asked.android).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
      expect(asked.ios).not.toHaveBeenCalled();
    } else {
      expect(asked.ios).toHaveBeenCalled();
      expect(asked.android).not.toHaveBeenCalled();
    }
  });

  it.each(['android', 'ios'] as const)('on %s fails without asking the library when location is refused', async (os) => {
    phone(os, false);
    await expect(nativeSsidChannel.getSSID()).rejects.toThrow('location permission refused');
    expect(currentSsid).not.toHaveBeenCalled();
  });

  it('passes on the library failure when the phone is on no Wi-Fi', async () => {
    phone('android', true);
    currentSsid.mockRejectedValue(new Error('Not connected or connecting.'));
    await expect(nativeSsidChannel.getSSID()).rejects.toThrow('Not connected or connecting.');
  });
});
