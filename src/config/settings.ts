import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { parseAddressRanges, type DeviceAddressRule } from '../device/deviceAddress';

/**
 * Settings fixed at build time. Each can be overridden by an EXPO_PUBLIC_*
 * variable when the bundle is built; the defaults are the production values.
 */
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

function setting(envValue: string | undefined, fallback: string): string {
  return envValue !== undefined && envValue !== '' ? envValue : fallback;
}

/** A value that app.config.ts also hands to the native build through `extra`. */
function buildSetting(envValue: string | undefined, extraKey: string, fallback: string): string {
  const fromConfig = extra[extraKey];
  return setting(envValue, typeof fromConfig === 'string' ? fromConfig : fallback);
}

/**
 * The web build is only ever the preview on this machine: the servers it talks
 * to (simulated back end, the demo's own pages) are local ones on plain http.
 */
const webPreview = Platform.OS === 'web';
/** A phone build for staff. */
const releaseBuild = !__DEV__ && !webPreview;

/**
 * The addresses a device may announce or a QR code may name: private unicast
 * ones, the ranges of EXPO_PUBLIC_DEVICE_RANGES ("100.64.0.0/10,..." for a
 * Wi-Fi numbered otherwise; none by default), and loopback, where the
 * simulated devices live, only in a build that is not a release build.
 */
const deviceAddresses: DeviceAddressRule = {
  loopback: !releaseBuild,
  ranges: parseAddressRanges(setting(process.env.EXPO_PUBLIC_DEVICE_RANGES, '')),
};

export const settings = {
  webPreview,
  /** A phone build for staff: links from the back end must be https. */
  releaseBuild,
  baseUrl: buildSetting(process.env.EXPO_PUBLIC_BASE_URL, 'baseUrl', 'https://api.chengxiu.example.com'),
  /** The version this build reports (the about page's version check). */
  appVersion: '1.1.2',
  /**
   * Push service. The environment is app.config.ts's one setting (APP_RELEASE=1), which the iOS
   * push entitlement follows too; debug output only in development bundles.
   */
  push: {
    appKey: buildSetting(process.env.EXPO_PUBLIC_JPUSH_APP_KEY, 'jpushAppKey', '7d20fa81c3e4b96a0d5f2e17'),
    channel: buildSetting(process.env.EXPO_PUBLIC_JPUSH_CHANNEL, 'jpushChannel', 'developer-default'),
    production: extra.jpushProduction === true,
    debug: __DEV__,
  },
  /** Location service keys. */
  location: {
    androidKey: buildSetting(process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY, 'amapAndroidKey', '4e1a7c09b2d85f36e0c4a19d7b3f6e28'),
    iosKey: buildSetting(process.env.EXPO_PUBLIC_AMAP_IOS_KEY, 'amapIosKey', 'a0b7e5d2c91f4836d7e0a2c5b8f1d493'),
  },
  /** The user agreement and privacy policy; only its host is configurable, it is HTTPS but in the preview. */
  privacyUrl: `${webPreview ? 'http' : 'https'}://${buildSetting(process.env.EXPO_PUBLIC_PRIVACY_HOST, 'privacyHost', 'www.chengxiu.example.com')}/secret.html`,
  /** This app's application id, given to the installer of an app update. */
  updateApplicationId: buildSetting(process.env.EXPO_PUBLIC_UPDATE_APPLICATION_ID, 'updateApplicationId', 'com.chengxiu.seal'),
  /**
   * Device activation over the device's own hotspot. The three texts of the
   * activation signature (17, 12 and 12 characters) must equal the device
   * firmware's; text B is also the `uuid` of the hotspot login.
   * DEVELOPMENT DEFAULTS, shared with the simulated device (sim/shared/activation.ts):
   * a build for real devices sets EXPO_PUBLIC_ACTIVATION_TEXT_A, _B and _C.
   */
  activation: {
    textA: setting(process.env.EXPO_PUBLIC_ACTIVATION_TEXT_A, 'ZETN-ACTIVATE-DEV'),
    textB: setting(process.env.EXPO_PUBLIC_ACTIVATION_TEXT_B, 'DEVHOTSPOT01'),
    textC: setting(process.env.EXPO_PUBLIC_ACTIVATION_TEXT_C, 'DEV-SALT-C01'),
    /** The default password of every device's hotspot, shown on the activation screen. */
    hotspotPassword: setting(process.env.EXPO_PUBLIC_HOTSPOT_PASSWORD, '40952716'),
  },
  deviceAddresses,
};
