import { Platform } from 'react-native';
import { settings } from '../config/settings';
import { location, type LocationClient, type LocationOptions } from '../platform/location';
import { globalData } from '../state/globalData';

const OPTIONS: LocationOptions = {
  onceLocation: true,
  needAddress: true,
  locationInterval: 2000,
  locationMode: 'highAccuracy',
  distanceFilter: -1,
  desiredAccuracy: 'best',
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/**
 * Keeps the address of the phone's latest fix in `globalData.location`, the
 * place recorded with uploaded stamp photos. The Home tab makes a new one each
 * time it starts; older clients keep delivering.
 */
export class GetLocation {
  private readonly client: LocationClient = location.get().createClient();

  async initGetLocation(): Promise<void> {
    void this.requestPermission();
    location.get().setKeys({ android: settings.location.androidKey, ios: settings.location.iosKey });
    if (Platform.OS === 'ios') void this.requestAccuracyAuthorization();
    this.client.onFix((fix) => {
      // A fix without an address text keeps the last known place.
      if (typeof fix.address === 'string') globalData.location = fix.address;
    });
    this.startLocation();
  }

  async requestPermission(): Promise<void> {
    if (await this.requestLocationPermission()) this.startLocation();
  }

  requestLocationPermission(): Promise<boolean> {
    return location
      .get()
      .requestPermission()
      .catch(() => false);
  }

  async requestAccuracyAuthorization(): Promise<void> {
    // The answer changes nothing; it is only read.
    await location
      .get()
      .accuracyAuthorization()
      .catch(() => undefined);
  }

  private startLocation(): void {
    this.client.setOptions(OPTIONS);
    this.client.start();
  }
}
