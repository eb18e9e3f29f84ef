// The native projects that `expo prebuild` generates hold what the app's config
// plugins write: the push SDK's hooks and placeholders, the push, Wi-Fi and
// local-network entitlements, the purpose texts, the permissions the app uses
// and no others, and build numbers that follow the version. The projects are
// generated offline into a throw-away copy, never into the repository.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';

import config, { buildNumber } from '../../app.config';

const ROOT = path.resolve(__dirname, '..', '..');
/** Left out of the copy: generated, installed or version-control folders. */
const SKIPPED = new Set(['node_modules', 'ios', 'android', 'dist', '.expo', '.git', 'artifacts', 'coverage']);

let work = '';
const read = (...parts: string[]) => readFileSync(path.join(work, ...parts), 'utf8');

function prebuild(platform: 'ios' | 'android') {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['prebuild', '--platform', platform, '--no-install'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, `expo prebuild --platform ${platform} failed:\n${run.stdout}\n${run.stderr}`);
}

/** The lines of `text` between `start` and the first line after it that is only `end`. */
function block(text: string, start: string, end = '  }'): string {
  const from = text.indexOf(start);
  assert.ok(from >= 0, `no "${start}"`);
  const to = text.indexOf(`\n${end}\n`, from);
  return text.slice(from, to < 0 ? undefined : to);
}

/** The string values of an Info.plist whose keys match `key`. */
function plistStrings(plist: string, key: RegExp): Map<string, string> {
  const values = new Map<string, string>();
  for (const [, name, value] of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    if (key.test(name)) values.set(name, value);
  }
  return values;
}

const HAN = /\p{Script=Han}/u;

describe('native projects', { timeout: 300_000 }, () => {
  before(() => {
    work = mkdtempSync(path.join(os.tmpdir(), 'zet-prebuild-'));
    cpSync(ROOT, work, { recursive: true, filter: (source) => !SKIPPED.has(path.relative(ROOT, source).split(path.sep)[0]) });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    prebuild('ios');
    prebuild('android');
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  test('the AppDelegate hands the device token to the push SDK and is its notification delegate', () => {
    const source = read('ios', 'app', 'AppDelegate.swift');
    assert.match(source, /class AppDelegate: ExpoAppDelegate, JPUSHRegisterDelegate \{/);

    const launch = block(source, 'didFinishLaunchingWithOptions launchOptions');
    const register = launch.indexOf('JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)');
    assert.ok(register >= 0, 'no delegate registration at launch');
    assert.ok(register < launch.indexOf('return super.application('), 'the delegate is registered after launch');
    assert.match(launch, /entity\.types = 0/, 'the launch registration must not ask for rights');

    const token = block(source, 'public override func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken');
    assert.match(token, /JPUSHService\.registerDeviceToken\(deviceToken\)/);
    assert.match(token, /super\.application\(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken\)/);

    const arrival = block(source, 'func jpushNotificationCenter(_ center: UNUserNotificationCenter, willPresent notification: UNNotification');
    assert.match(arrival, /JPUSHService\.handleRemoteNotification\(userInfo\)/);
    assert.match(arrival, /post\(name: Notification\.Name\("J_APNS_NOTIFICATION_ARRIVED_EVENT"\), object: userInfo\)/);
    assert.match(arrival, /completionHandler\(/);

    const opening = block(source, 'func jpushNotificationCenter(_ center: UNUserNotificationCenter, didReceive response: UNNotificationResponse');
    assert.match(opening, /JPUSHService\.handleRemoteNotification\(userInfo\)/);
    // Kept for a JavaScript side that is not running yet (the tap launched the app).
    assert.match(opening, /RCTJPushEventQueue\.sharedInstance\(\)\._notificationQueue\?\.insert\(userInfo, at: 0\)/);
    assert.match(opening, /post\(name: Notification\.Name\("J_APNS_NOTIFICATION_OPENED_EVENT"\), object: userInfo\)/);
    assert.match(opening, /completionHandler\(\)/);

    assert.match(source, /func jpushNotificationCenter\(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification\?\)/);
    assert.match(source, /func jpushNotificationAuthorization\(_ status: JPAuthorizationStatus, withInfo info: \[AnyHashable: Any\]\?\)/);
    // The push module observes custom messages with the application delegate as the target.
    assert.match(source, /@objc func networkDidReceiveMessage\(_ notification: Notification\)/);
  });

  test('Swift sees the push SDK and the rights request module is part of the app', () => {
    assert.match(read('ios', 'app', 'app-Bridging-Header.h'), /^#import <RCTJPushModule\.h>$/m);
    const module = read('ios', 'app', 'NotificationRights.m');
    assert.match(module, /RCT_EXPORT_MODULE\(NotificationRights\)/);
    assert.match(module, /UNAuthorizationOptionAlert \| UNAuthorizationOptionBadge \| UNAuthorizationOptionSound/);
    assert.match(read('ios', 'app.xcodeproj', 'project.pbxproj'), /NotificationRights\.m in Sources/);
  });

  test('the entitlements carry push and the Wi-Fi information; Info.plist explains the location use', () => {
    const entitlements = read('ios', 'app', 'app.entitlements');
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>development<\/string>/);
    assert.match(entitlements, /<key>com\.apple\.developer\.networking\.wifi-info<\/key>\s*<true\/>/);
    assert.match(read('ios', 'app', 'Info.plist'), /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
  });

  test('the entitlements and Info.plist let the app find and reach the devices on the local network', () => {
    assert.match(read('ios', 'app', 'app.entitlements'), /<key>com\.apple\.developer\.networking\.multicast<\/key>\s*<true\/>/);
    const purpose = plistStrings(read('ios', 'app', 'Info.plist'), /^NSLocalNetworkUsageDescription$/).get('NSLocalNetworkUsageDescription');
    assert.ok(purpose && HAN.test(purpose) && purpose.includes('印章设备'), `local network purpose: ${purpose}`);
  });

  test('every purpose text in Info.plist is Chinese, and none asks for the microphone', () => {
    const texts = plistStrings(read('ios', 'app', 'Info.plist'), /UsageDescription$/);
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSMotionUsageDescription',
      'NSLocalNetworkUsageDescription',
    ]) {
      assert.ok(texts.has(key), `no ${key}`);
    }
    assert.ok(!texts.has('NSMicrophoneUsageDescription'), 'a microphone purpose text');
    for (const [key, text] of texts) {
      assert.ok(HAN.test(text) && !/PRODUCT_NAME|Allow/.test(text), `${key}: ${text}`);
    }
  });

  test('iOS and Android build numbers follow the version', () => {
    const version = config.version ?? '';
    const build = String(buildNumber(version));
    const plist = read('ios', 'app', 'Info.plist');
    assert.equal(plistStrings(plist, /^CFBundleShortVersionString$/).get('CFBundleShortVersionString'), version);
    assert.equal(plistStrings(plist, /^CFBundleVersion$/).get('CFBundleVersion'), build);
    const defaults = block(read('android', 'app', 'build.gradle'), 'defaultConfig {', '    }');
    assert.match(defaults, new RegExp(`\\n\\s*versionCode ${build}\\n`));
    assert.match(defaults, new RegExp(`\\n\\s*versionName "${version.replace(/\./g, '\\.')}"\\n`));
  });

  test('Android keeps the push placeholders and asks for what the Wi-Fi name needs', () => {
    const gradle = read('android', 'app', 'build.gradle');
    const defaults = block(gradle, 'defaultConfig {', '    }');
    assert.match(
      defaults,
      /manifestPlaceholders \+= \[JPUSH_PKGNAME: applicationId, JPUSH_APPKEY: "7d20fa81c3e4b96a0d5f2e17", JPUSH_CHANNEL: "developer-default"\]/,
    );
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_WIFI_STATE', 'REQUEST_INSTALL_PACKAGES', 'POST_NOTIFICATIONS']) {
      assert.match(manifest, new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"/>`));
    }
  });

  test('the Android manifest takes out the permissions the libraries declare and the app does not use', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    assert.match(manifest, /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    for (const permission of ['RECORD_AUDIO', 'READ_PHONE_STATE', 'ACCESS_BACKGROUND_LOCATION', 'GET_TASKS']) {
      const entries = manifest.match(new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"[^>]*>`, 'g')) ?? [];
      // Removed from the merged manifest, whichever library declares it.
      assert.deepEqual(entries, [`<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`], permission);
    }
  });

  test('Android leaves the app out of device backups', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    assert.match(manifest, /<application [^>]*android:allowBackup="false"/);
    assert.doesNotMatch(manifest, /android:allowBackup="true"/);
  });
});
