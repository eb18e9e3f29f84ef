import { PermissionsAndroid } from 'react-native';

const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } = PermissionsAndroid.PERMISSIONS;

/**
 * Android gives Wi-Fi names and scan results only to apps holding the fine
 * location permission. Android 12 and later may ignore a request for it that
 * does not ask for the coarse one too; a grant of the approximate location alone is a refusal.
 */
export async function requireFineLocation(): Promise<void> {
  const answers = await PermissionsAndroid.requestMultiple([FINE, COARSE]);
  if (answers[FINE] !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('location permission refused');
}
