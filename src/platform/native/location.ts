/*
 * Looks up the phone's position and hands it to listeners as coordinates, with an address unless
 * the options turn that off. Listeners and options are set on a client first; `start` then runs a
 * single lookup and returns without waiting for it. The client does not ask for the location
 * permission, so callers do that through the service beforehand. A failed lookup is logged and
 * reaches no listener.
 */
import * as Location from 'expo-location';
import type { LocationGeocodedAddress } from 'expo-location';
import type { LocationClient, LocationFix, LocationOptions, LocationService } from '../location';

/** The address text of a reverse-geocoded place, largest unit first. */
function addressText(place: LocationGeocodedAddress): string {
  // A text already formatted by the system wins over one put together from the parts.
  if (place.formattedAddress) return place.formattedAddress;
  const parts: string[] = [];
  for (const part of [place.region, place.city, place.district, place.street, place.streetNumber ?? place.name]) {
    // Leaves out missing parts and a part equal to the one just before it: region 'A', city 'A'
    // and district 'B' give 'AB'.
    if (part && parts[parts.length - 1] !== part) parts.push(part);
  }
  return parts.join('');
}

class NativeLocationClient implements LocationClient {
  private readonly listeners: ((fix: LocationFix) => void)[] = [];
  private options: LocationOptions | undefined;

  onFix(listener: (fix: LocationFix) => void) {
    this.listeners.push(listener);
  }

  setOptions(options: LocationOptions) {
    this.options = options;
  }

  start() {
    void this.locateOnce();
  }

  /**
   * Accuracy and distance are read at the start, but `needAddress` only after the position has
   * arrived, so a `setOptions` call in between still decides about the address.
   */
  private async locateOnce() {
    try {
      const position = await Location.getCurrentPositionAsync({
        accuracy: this.options?.desiredAccuracy === 'best' ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
        distanceInterval: this.options && this.options.distanceFilter > 0 ? this.options.distanceFilter : undefined,
      });
      const fix: LocationFix = { latitude: position.coords.latitude, longitude: position.coords.longitude };
      if (this.options?.needAddress !== false) {
        // The listeners wait for this answer too; an empty one only leaves `address` unset.
        const [place] = await Location.reverseGeocodeAsync(position.coords);
        if (place) fix.address = addressText(place);
      }
      // Goes through a copy, so a listener added by another one during this round is not called
      // until the next fix.
      for (const listener of [...this.listeners]) listener(fix);
    } catch (error) {
      // No permission, no provider or no geocoder: this start gives no fix.
      console.log('[location] no fix:', String(error));
    }
  }
}

/** The location service on expo-location: one fix per start with a reverse-geocoded address. */
export const nativeLocation: LocationService = {
  setKeys() {
    // The platform's own location and geocoding services need no keys.
  },

  async requestPermission() {
    // Looks at the present state first, so that a user who has already agreed is not asked again.
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted) return true;
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.status === Location.PermissionStatus.GRANTED;
  },

  async accuracyAuthorization() {
    const current = await Location.getForegroundPermissionsAsync();
    if (!current.granted) return 'none';
    // Only iOS fills `ios`, so on other systems a granted permission is reported as 'full'.
    return current.ios?.accuracy ?? 'full';
  },

  createClient() {
    return new NativeLocationClient();
  },
};
