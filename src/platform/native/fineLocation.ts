import { PermissionsAndroid } from 'react-native';

/** Android gives Wi-Fi names and scan results only to apps holding the fine location permission. */
export async function requireFineLocation(): Promise<void> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('location permission refused');
}
