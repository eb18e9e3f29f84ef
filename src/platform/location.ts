import { platformSlot } from './slot';

export interface LocationKeys {
  android: string;
  ios: string;
}

/** Options handed to a client before every start. */
export interface LocationOptions {
  onceLocation: boolean;
  needAddress: boolean;
  /** Android: milliseconds between fixes. */
  locationInterval: number;
  /** Android. */
  locationMode: 'highAccuracy';
  /** iOS: metres; -1 for none. */
  distanceFilter: number;
  /** iOS. */
  desiredAccuracy: 'best';
  /** iOS. */
  pausesLocationUpdatesAutomatically: boolean;
  /** iOS 14 and later. */
  desiredAccuracyAuthorizationMode: 'reduced';
  /** iOS: purpose key for a temporary full-accuracy request. */
  fullAccuracyPurposeKey: string;
}

/** One fix; the app reads only `address`. */
export interface LocationFix {
  address?: unknown;
  [key: string]: unknown;
}

export type AccuracyAuthorization = 'full' | 'reduced' | 'none';

/** One client of the location service; each start delivers one fix to its listeners. */
export interface LocationClient {
  onFix(listener: (fix: LocationFix) => void): void;
  setOptions(options: LocationOptions): void;
  start(): void;
}

export interface LocationService {
  setKeys(keys: LocationKeys): void;
  /** Resolves true when the location permission is granted (asking once when it is not yet). */
  requestPermission(): Promise<boolean>;
  accuracyAuthorization(): Promise<AccuracyAuthorization>;
  createClient(): LocationClient;
}

export const location = platformSlot<LocationService>('location');
