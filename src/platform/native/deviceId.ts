import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { DeviceIdService } from '../deviceId';

/** Android's id of this app on this phone, or iOS's id for the vendor. */
export const nativeDeviceId: DeviceIdService = {
  async getId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
    return null;
  },
};
