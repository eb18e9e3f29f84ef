import type { ExpoConfig } from 'expo/config';

// Build settings. Values that differ per deployment come from EXPO_PUBLIC_* or
// the environment at build time; src/config/settings.ts reads them back.
/**
 * APP_RELEASE: unset (or empty) or 0 for a development build, 1 for a release
 * build. Any other value stops the build rather than quietly turning the
 * release checks off ("true" is no release build).
 */
export function isReleaseBuild(env: Record<string, string | undefined>): boolean {
  const value = env.APP_RELEASE;
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`APP_RELEASE must be unset, 0 or 1, not "${value}".`);
}

/**
 * The activation signature texts a release build must be given, with their
 * lengths and this source's development values (src/config/settings.ts falls
 * back to them); they must equal the device firmware's.
 */
const ACTIVATION_TEXTS = [
  ['EXPO_PUBLIC_ACTIVATION_TEXT_A', 17, 'ZETN-ACTIVATE-DEV'],
  ['EXPO_PUBLIC_ACTIVATION_TEXT_B', 12, 'DEVHOTSPOT01'],
  ['EXPO_PUBLIC_ACTIVATION_TEXT_C', 12, 'DEV-SALT-C01'],
] as const;

/**
 * A release build stops here without the three activation texts of the right
 * lengths, or with this source's: the development values would only fail
 * later, at the device, when an administrator activates one.
 */
export function checkActivationTexts(env: Record<string, string | undefined>): void {
  if (!isReleaseBuild(env)) return;
  const wrong = ACTIVATION_TEXTS.flatMap(([name, length, sourceText]) => {
    const value = env[name];
    if (value?.length !== length) return [`${name} (${length} characters)`];
    return value === sourceText ? [`${name} (its own text)`] : [];
  });
  if (wrong.length > 0) throw new Error(`A release build needs ${wrong.join(', ')}.`);
}

checkActivationTexts(process.env);

/** The placeholder back end of this source, which src/config/settings.ts falls back to. */
const DEFAULT_BASE_URL = 'https://api.chengxiu.example.com';
/** The placeholder web host of the privacy page, which src/config/settings.ts falls back to. */
const DEFAULT_PRIVACY_HOST = 'www.chengxiu.example.com';
/** The push and location keys this source carries, placeholders src/config/settings.ts also falls back to. */
const SOURCE_KEYS = {
  EXPO_PUBLIC_JPUSH_APP_KEY: '7d20fa81c3e4b96a0d5f2e17',
  EXPO_PUBLIC_AMAP_ANDROID_KEY: '4e1a7c09b2d85f36e0c4a19d7b3f6e28',
  EXPO_PUBLIC_AMAP_IOS_KEY: 'a0b7e5d2c91f4836d7e0a2c5b8f1d493',
} as const;

/** The IPv4 address that an IPv4-mapped IPv6 host stands for ("[::ffff:7f00:1]" is 127.0.0.1), else the host. */
function unmapped(host: string): string {
  const mapped = /^\[::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})\]$/.exec(host);
  if (!mapped) return host;
  const [high, low] = [mapped[1], mapped[2]].map((part) => parseInt(part, 16));
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

/**
 * Whether a URL's host name is the phone itself: loopback, or the unspecified
 * address, which a connect treats as the phone. The URL parser has already
 * written every IPv4 form dotted ("127.1", "0" too) and IPv6 compressed, in
 * lower case; a trailing dot names the same host.
 */
function onThePhone(hostname: string): boolean {
  const host = unmapped(hostname).replace(/\.$/, '');
  return (
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '0.0.0.0' ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host === '[::]'
  );
}

/** What is wrong with a release build's back-end address, or null. */
function baseUrlFault(text: string | undefined): string | null {
  if (text === undefined || text === DEFAULT_BASE_URL) return 'its own back end';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'an https address';
  }
  if (url.protocol !== 'https:' || url.hostname === '') return 'an https address';
  return onThePhone(url.hostname) ? 'a back end off the phone (no loopback address)' : null;
}

/** What is wrong with a release build's privacy page host, or null: the page is https://<host>/secret.html. */
function privacyHostFault(text: string | undefined): string | null {
  const host = text ?? '';
  if (host.trim() === '' || host === DEFAULT_PRIVACY_HOST) return 'its own web host';
  try {
    const url = new URL(`https://${host}/secret.html`);
    return url.host === host.toLowerCase() && url.pathname === '/secret.html' ? null : 'a host name alone';
  } catch {
    return 'a host name alone';
  }
}

/**
 * A release build also stops here on a back end left unset (this source's
 * placeholder), not https or on the phone itself, on push and location keys
 * left unset, blank or at this source's values, and on a privacy page host
 * left unset or at this source's placeholder.
 */
export function checkServiceSettings(env: Record<string, string | undefined>): void {
  if (!isReleaseBuild(env)) return;
  const wrong: string[] = [];
  const baseUrl = baseUrlFault(env.EXPO_PUBLIC_BASE_URL);
  if (baseUrl !== null) wrong.push(`EXPO_PUBLIC_BASE_URL (${baseUrl})`);
  for (const [name, sourceValue] of Object.entries(SOURCE_KEYS)) {
    const value = env[name]?.trim();
    if (value === undefined || value === '' || value === sourceValue) wrong.push(`${name} (its own key)`);
  }
  const privacyHost = privacyHostFault(env.EXPO_PUBLIC_PRIVACY_HOST);
  if (privacyHost !== null) wrong.push(`EXPO_PUBLIC_PRIVACY_HOST (${privacyHost})`);
  if (wrong.length > 0) throw new Error(`A release build needs ${wrong.join(', ')}.`);
}

checkServiceSettings(process.env);

/**
 * The Android versionCode and iOS CFBundleVersion of a version major.minor.patch:
 * major × 10000 + minor × 100 + patch (1.1.2 gives 10102), so that each later
 * version installs over the earlier ones.
 */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  if (!parts || parts[1] > 99 || parts[2] > 99 || parts.every((part) => part === 0)) {
    throw new Error(`The version ${version} must be major.minor.patch with minor and patch below 100, and not 0.0.0.`);
  }
  const [major, minor, patch] = parts;
  return major * 10000 + minor * 100 + patch;
}

const VERSION = '1.1.2';

/** The one location text iOS may show: the app asks for location only while it is in use. */
const LOCATION_PURPOSE = '记录盖章照片的拍摄地点、读取当前Wi-Fi网络名称以连接印章设备需要使用您的位置';

/**
 * The iOS multicast entitlement, which Apple grants on request: release builds
 * always carry it; APP_IOS_MULTICAST=0 leaves it out of a development build
 * that must be signed before the grant (such a build hears no device).
 */
export function iosMulticast(env: Record<string, string | undefined>): boolean {
  return isReleaseBuild(env) || env.APP_IOS_MULTICAST !== '0';
}

const config: ExpoConfig = {
  name: '澄岫',
  slug: 'chengxiu-seal',
  version: VERSION,
  orientation: 'portrait',
  icon: './src/assets/images/icon.png',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: process.env.APP_ANDROID_PACKAGE ?? 'com.chengxiu.seal',
    versionCode: buildNumber(VERSION),
    // The system installer for app updates; location and Wi-Fi state for the list of visible networks.
    permissions: [
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CHANGE_WIFI_STATE',
    ],
    // The stored user record and phone number stay out of device backups (and transfers, plugins/withAndroidAppData).
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './src/assets/images/icon_foreground.png', backgroundColor: '#D01837' },
  },
  ios: {
    bundleIdentifier: process.env.APP_IOS_BUNDLE_ID ?? 'com.chengxiu.seal',
    buildNumber: String(buildNumber(VERSION)),
    // The system's own buttons and menus inside the app speak the staff's language. The app's only
    // encryption is the system's HTTPS and a digest, which export compliance exempts.
    infoPlist: { CFBundleDevelopmentRegion: 'zh_CN', ITSAppUsesNonExemptEncryption: false },
  },
  web: {
    bundler: 'metro',
  },
  plugins: [
    './plugins/withJPush',
    './plugins/withWifiInfo',
    ['./plugins/withLocalNetwork', { multicast: iosMulticast(process.env) }],
    './plugins/withReleaseSigning',
    './plugins/withAndroidAppData',
    './plugins/withNetworkBinding',
    // The system's launch screen shows what the start screen shows: the launch logo, centred on white.
    ['expo-splash-screen', { image: './src/assets/images/logo_lauch.png', imageWidth: 165, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    // The device QR scanner reads codes only: no recording, no microphone.
    ['expo-camera', { cameraPermission: '扫描设备二维码需要使用相机', microphonePermission: false, recordAudioAndroid: false }],
    // Gallery pictures only: the camera text is the scanner's, and no microphone.
    ['expo-image-picker', { photosPermission: '为用印申请和意见反馈添加附件图片需要访问您的相册', microphonePermission: false }],
    // The module's background and motion features are unused; iOS still wants their texts.
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PURPOSE,
        locationAlwaysPermission: LOCATION_PURPOSE,
        locationAlwaysAndWhenInUsePermission: LOCATION_PURPOSE,
        motionUsagePermission: '本应用不使用您的运动与健身数据',
      },
    ],
  ],
  extra: {
    baseUrl: process.env.EXPO_PUBLIC_BASE_URL ?? DEFAULT_BASE_URL,
    jpushAppKey: process.env.EXPO_PUBLIC_JPUSH_APP_KEY ?? SOURCE_KEYS.EXPO_PUBLIC_JPUSH_APP_KEY,
    jpushChannel: process.env.EXPO_PUBLIC_JPUSH_CHANNEL ?? 'developer-default',
    // Release builds use the push service's production environment.
    jpushProduction: isReleaseBuild(process.env),
    amapAndroidKey: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY ?? SOURCE_KEYS.EXPO_PUBLIC_AMAP_ANDROID_KEY,
    amapIosKey: process.env.EXPO_PUBLIC_AMAP_IOS_KEY ?? SOURCE_KEYS.EXPO_PUBLIC_AMAP_IOS_KEY,
    privacyHost: process.env.EXPO_PUBLIC_PRIVACY_HOST ?? DEFAULT_PRIVACY_HOST,
    updateApplicationId: process.env.APP_ANDROID_PACKAGE ?? 'com.chengxiu.seal',
  },
};

export default config;
