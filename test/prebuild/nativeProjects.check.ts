// The native projects that `expo prebuild` generates hold what the app's config
// plugins write: the push SDK's hooks and placeholders, the push, Wi-Fi and
// local-network entitlements, the purpose texts, the permissions the app uses
// and no others, build numbers that follow the version, the release signing,
// the icons, the launch screens, the export-compliance answer, the data kept
// on the phone, the development region and the Android module that lets go of
// the process network binding. The
// projects are generated offline into throw-away copies, never into the repository.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';

import config, { buildNumber } from '../../app.config';
import { RELEASE_ENV } from './releaseEnv';

/**
 * Two folders up from this one, so the paths below hold whatever folder the tests are started
 * from.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/** Left out of the copy: generated, installed or version-control folders. */
const SKIPPED = new Set(['node_modules', 'ios', 'android', 'dist', '.expo', '.git', 'artifacts', 'coverage']);

/**
 * Stays empty until the suite's `before` has prebuilt the shared copy. `read` looks at it when
 * called, so it must be called inside a test: in the body of `describe`, which runs before the
 * hook, it would look in the wrong folder.
 */
let work = '';
const read = (...parts: string[]) => readFileSync(path.join(work, ...parts), 'utf8');
/**
 * The folders that `after` removes, whichever test made them.
 */
const copies: string[] = [];

/** A throw-away copy of the project, prebuilt offline for `platforms` with `env` added to the environment. */
function prebuilt(platforms: ('ios' | 'android')[], env: Record<string, string> = {}): string {
  // A fresh folder for each call, so prebuilds with different environments cannot mix their
  // output.
  const copy = mkdtempSync(path.join(os.tmpdir(), 'zet-prebuild-'));
  // Noted before the copying and the prebuild, either of which can throw: a half-made copy is then
  // still removed at the end.
  copies.push(copy);
  // Only the first part of the path below ROOT is compared: `android/app` is left out, while
  // `src/android` would be copied. ROOT itself gives an empty part, which is not in the set, so
  // the copy can start.
  cpSync(ROOT, copy, { recursive: true, filter: (source) => !SKIPPED.has(path.relative(ROOT, source).split(path.sep)[0]) });
  // The installed libraries are linked, not copied. Whatever writes below this link writes into
  // the repository's own node_modules. Removing the copy takes away the link and leaves its target
  // alone.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // One run for each platform, so a failure names the platform it came from.
  for (const platform of platforms) {
    // The order of the spreads matters: `env` wins over the shell's variables, and the three fixed
    // ones win over both, so no caller can switch offline mode off. A variable set in the shell
    // still reaches the prebuild unless `env` names it. `status` is null when the command could
    // not start, which fails the check below just as a non-zero code does.
    const run = spawnSync(expo, ['prebuild', '--platform', platform, '--no-install'], {
      cwd: copy,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, `expo prebuild --platform ${platform} failed:\n${run.stdout}\n${run.stderr}`);
  }
  return copy;
}

/** The pixels of an 8-bit, non-interlaced RGB or RGBA PNG, as RGBA. */
function pngPixels(file: string): { width: number; height: number; rgba: Uint8Array } {
  // Decodes by hand in three steps: collect the chunks, inflate them, then undo each row's filter.
  // The result has four bytes a pixel whatever the file held, so the callers need one way of
  // indexing.
  const bytes = readFileSync(file);
  // The content decides, not the file name, so PNG data under another extension is accepted.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${file} is no PNG`);
  const idat: Buffer[] = [];
  let header = Buffer.alloc(0);
  // The chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the data
  // and a 4-byte checksum, hence the step of 12 + length: an IHDR with 13 bytes of data at 8 puts
  // the next chunk at 33. The checksums are not compared.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = data;
    // One compressed stream may be split over several IDAT chunks, and a part cannot be inflated
    // alone, so they are gathered in file order and joined first.
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Byte 9 of the header is the colour type: 2 is RGB with three bytes a pixel, 6 is RGBA with
  // four. Palette and grey pictures give undefined and stop at the assertion below, as do other
  // bit depths (byte 8) and interlacing (byte 12).
  const channels = { 2: 3, 6: 4 }[header[9]];
  assert.ok(header[8] === 8 && channels !== undefined && header[12] === 0, `${file}: not 8-bit RGB(A), non-interlaced`);
  const raw = inflateSync(Buffer.concat(idat));
  // Bytes of one row without its filter byte. In `raw` a row takes stride + 1 bytes: an RGB
  // picture 2 pixels wide has a stride of 6, and its rows start at 0, 7 and 14.
  const stride = width * channels;
  const lines = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbours come from `lines`, the bytes already decoded, so rows must go top to bottom
      // and bytes left to right. `a` is the same channel of the pixel to the left, `b` of the one
      // above, `c` of the one above and left; outside the picture they count as 0.
      const a = x >= channels ? lines[y * stride + x - channels] : 0;
      const b = y > 0 ? lines[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? lines[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      // The neighbour nearest to `p`, with ties going to a, then b, then c. For a = 10, b = 20, c
      // = 15, p is 15 and the distances are 5, 5 and 0, so c is taken.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // The row's filter byte is the index: 0 none, 1 left, 2 above, 3 the average rounded down, 4
      // Paeth.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 250 + 10 becomes 4.
      lines[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    rgba.set(lines.subarray(i * channels, i * channels + 3), i * 4);
    // An RGB picture has no alpha and is taken as fully opaque, so its `opaqueBox` is the whole
    // picture.
    rgba[i * 4 + 3] = channels === 4 ? lines[i * channels + 3] : 255;
  }
  return { width, height, rgba };
}

/** The share of the picture's pixels held by each of its two commonest colours (alpha included). */
function twoCommonestShares(file: string): number[] {
  const { width, height, rgba } = pngPixels(file);
  const counts = new Map<number, number>();
  // Reads a pixel's four bytes as one big-endian number to serve as the map key: D0 18 37 with
  // alpha FF becomes 0xD01837FF. Two pixels that differ in alpha alone count as two colours.
  const view = new DataView(rgba.buffer);
  for (let i = 0; i < width * height; i += 1) {
    const colour = view.getUint32(i * 4);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  // With 70, 20 and 10 of 100 pixels in three colours the result is [0.7, 0.2]. A picture of one
  // colour gives a single share, so a caller must check the length before it reads the second.
  return [...counts.values()].sort((x, y) => y - x).slice(0, 2).map((count) => count / (width * height));
}

/** The smallest box holding every pixel of the picture that is not fully transparent. */
function opaqueBox({ width, height, rgba }: ReturnType<typeof pngPixels>) {
  // Starts inside out, so the first visible pixel sets all four edges. A picture with no visible
  // pixel leaves them so, and its width and height come out negative.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  // Both edges are part of the box, hence the + 1: columns 3 to 7 are 5 wide.
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * How far a generated launch picture is from `logo`: the logo must sit in the
 * middle at its own proportions; the result is the mean
 * difference (0 to 255) of colour and cover, pixel by pixel, against the logo
 * scaled to the same box.
 */
function distanceFromLogo(file: string, logo: ReturnType<typeof pngPixels>): number {
  const picture = pngPixels(file);
  const box = opaqueBox(picture);
  const drawn = opaqueBox(logo);
  // Compares width to height with a tolerance of 0.05: against a logo of 200 × 100 (2.0), a box of
  // 200 × 102 (1.96) passes and one of 200 × 103 (1.94) fails. This comes first because `scale`
  // below is taken from the widths alone.
  assert.ok(Math.abs(box.width / box.height - drawn.width / drawn.height) < 0.05, `${file}: a picture of ${box.width} × ${box.height}`);
  // The whole logo picture, margins included, is centred: its drawing sits where the logo has it.
  const scale = box.width / drawn.width;
  // How far the drawing's centre lies from the centre of the logo picture, in pixels of the launch
  // picture. In a logo 100 wide whose drawing starts at 20 and is 40 wide, the centre is at 40, 10
  // left of the middle; at scale 2 the launch picture should show it 20 left of its own middle.
  const offset = (start: number, length: number, size: number) => (start + length / 2 - size / 2) * scale;
  // Each direction may be off by two pixels plus the size of one logo pixel, which leaves room for
  // rounding when the picture is scaled.
  const centred =
    Math.abs(box.left + box.width / 2 - picture.width / 2 - offset(drawn.left, drawn.width, logo.width)) <= 2 + scale &&
    Math.abs(box.top + box.height / 2 - picture.height / 2 - offset(drawn.top, drawn.height, logo.height)) <= 2 + scale;
  assert.ok(centred, `${file}: off centre`);
  let sum = 0;
  for (let y = 0; y < box.height; y += 1) {
    for (let x = 0; x < box.width; x += 1) {
      const at = ((box.top + y) * picture.width + box.left + x) * 4;
      // The logo pixel under the centre of this box pixel. With a box 4 wide and a drawing 2 wide,
      // x = 0 and 1 read the first column, 2 and 3 the second. The `min` keeps the index inside
      // the drawing.
      const sx = drawn.left + Math.min(drawn.width - 1, Math.floor(((x + 0.5) * drawn.width) / box.width));
      const sy = drawn.top + Math.min(drawn.height - 1, Math.floor(((y + 0.5) * drawn.height) / box.height));
      const from = (sy * logo.width + sx) * 4;
      // Colour weighted by cover, so that the colour of a transparent pixel does not count.
      for (let c = 0; c < 3; c += 1) sum += Math.abs((picture.rgba[at + c] * picture.rgba[at + 3] - logo.rgba[from + c] * logo.rgba[from + 3]) / 255);
      // The cover is the fourth part of the sum, which is why the mean divides by 4. An opaque
      // white pixel where the logo is transparent adds 4 × 255, so it counts as the full 255.
      sum += Math.abs(picture.rgba[at + 3] - logo.rgba[from + 3]);
    }
  }
  return sum / (box.width * box.height * 4);
}

/** The lines of `text` between `start` and the first line after it that is only `end`. */
function block(text: string, start: string, end = '  }'): string {
  const from = text.indexOf(start);
  assert.ok(from >= 0, `no "${start}"`);
  // The end line must match from newline to newline, indentation included, so the closing brace of
  // a deeper block does not end this one. The result starts at `start` and leaves the end line
  // out. Where no such line follows, it runs to the end of the text.
  const to = text.indexOf(`\n${end}\n`, from);
  return text.slice(from, to < 0 ? undefined : to);
}

/** The string values of an Info.plist whose keys match `key`. */
function plistStrings(plist: string, key: RegExp): Map<string, string> {
  const values = new Map<string, string>();
  // Pairs a key with a string that follows it directly; a key whose value is `<true/>` or an array
  // is passed over. If a key occurs twice, the later value stays in the map.
  for (const [, name, value] of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    if (key.test(name)) values.set(name, value);
  }
  return values;
}

/**
 * Matches as soon as one Han character is present; the rest of the text may be anything.
 */
const HAN = /\p{Script=Han}/u;

// Five minutes, for a suite that runs `expo prebuild` four times: twice before the tests and once
// in each of the last two.
describe('native projects', { timeout: 300_000 }, () => {
  // One prebuild of both platforms without added variables serves the tests that use `read`, so
  // they must leave its files as they are. A test that needs another environment makes its own
  // copy.
  before(() => {
    work = prebuilt(['ios', 'android']);
  });
  after(() => {
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  });

  test('the AppDelegate hands the device token to the push SDK and is its notification delegate', () => {
    const source = read('ios', 'app', 'AppDelegate.swift');
    assert.match(source, /class AppDelegate: ExpoAppDelegate, JPUSHRegisterDelegate \{/);

    const launch = block(source, 'didFinishLaunchingWithOptions launchOptions');
    // The positions of the two calls are compared, because a matching line alone would not show
    // that the registration comes first. A missing `return super.application(` gives -1 and fails
    // the second assertion as well.
    const register = launch.indexOf('JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)');
    assert.ok(register >= 0, 'no delegate registration at launch');
    assert.ok(register < launch.indexOf('return super.application('), 'the delegate is registered after launch');
    assert.match(launch, /entity\.types = 0/, 'the launch registration must not ask for rights');

    // The token has to reach both sides: the push SDK, and through `super` the Expo delegate that
    // the class extends.
    const token = block(source, 'public override func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken');
    assert.match(token, /JPUSHService\.registerDeviceToken\(deviceToken\)/);
    assert.match(token, /super\.application\(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken\)/);

    const arrival = block(source, 'func jpushNotificationCenter(_ center: UNUserNotificationCenter, willPresent notification: UNNotification');
    assert.match(arrival, /JPUSHService\.handleRemoteNotification\(userInfo\)/);
    assert.match(arrival, /post\(name: Notification\.Name\("J_APNS_NOTIFICATION_ARRIVED_EVENT"\), object: userInfo\)/);
    assert.match(arrival, /completionHandler\(/);

    // iOS waits for the completion handler in both callbacks. Here it takes no argument, while the
    // one for an arriving notification is handed the way to present it, so the pattern above
    // leaves the bracket open.
    const opening = block(source, 'func jpushNotificationCenter(_ center: UNUserNotificationCenter, didReceive response: UNNotificationResponse');
    assert.match(opening, /JPUSHService\.handleRemoteNotification\(userInfo\)/);
    // Kept for a JavaScript side that is not running yet (the tap launched the app).
    assert.match(opening, /RCTJPushEventQueue\.sharedInstance\(\)\._notificationQueue\?\.insert\(userInfo, at: 0\)/);
    assert.match(opening, /post\(name: Notification\.Name\("J_APNS_NOTIFICATION_OPENED_EVENT"\), object: userInfo\)/);
    assert.match(opening, /completionHandler\(\)/);

    // These two are checked by their declarations alone; what their bodies do is left open.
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
    // A source file that merely lies in the folder is not compiled. Its entry in the project's
    // Sources makes it part of the app.
    assert.match(read('ios', 'app.xcodeproj', 'project.pbxproj'), /NotificationRights\.m in Sources/);
  });

  test('the entitlements carry push and the Wi-Fi information; Info.plist explains the location use', () => {
    const entitlements = read('ios', 'app', 'app.entitlements');
    // The shared copy is prebuilt without the release variables, so `development` is expected
    // here; the last test expects `production` with them.
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>development<\/string>/);
    assert.match(entitlements, /<key>com\.apple\.developer\.networking\.wifi-info<\/key>\s*<true\/>/);
    assert.match(read('ios', 'app', 'Info.plist'), /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
  });

  test('the entitlements and Info.plist let the app find and reach the devices on the local network', () => {
    assert.match(read('ios', 'app', 'app.entitlements'), /<key>com\.apple\.developer\.networking\.multicast<\/key>\s*<true\/>/);
    const purpose = plistStrings(read('ios', 'app', 'Info.plist'), /^NSLocalNetworkUsageDescription$/).get('NSLocalNetworkUsageDescription');
    // The message prints the text found, or undefined when the key is missing, so the two failures
    // can be told apart.
    assert.ok(purpose && HAN.test(purpose) && purpose.includes('印章设备'), `local network purpose: ${purpose}`);
  });

  test('every purpose text in Info.plist is Chinese, and none asks for the microphone', () => {
    const texts = plistStrings(read('ios', 'app', 'Info.plist'), /UsageDescription$/);
    // The named keys must be present; the loop further down then checks the wording of whatever
    // purpose texts there are, including any that a library adds beyond this list.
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
      // One Han character would let a half-translated text through, so the remains of Expo's
      // English defaults, `Allow` and the product name placeholder, are refused too.
      assert.ok(HAN.test(text) && !/PRODUCT_NAME|Allow/.test(text), `${key}: ${text}`);
    }
  });

  test('iOS and Android build numbers follow the version', () => {
    const version = config.version ?? '';
    // Calculated with the same function that app.config exports, so this checks that the number
    // reaches both projects, not that the formula is right.
    const build = String(buildNumber(version));
    const plist = read('ios', 'app', 'Info.plist');
    assert.equal(plistStrings(plist, /^CFBundleShortVersionString$/).get('CFBundleShortVersionString'), version);
    assert.equal(plistStrings(plist, /^CFBundleVersion$/).get('CFBundleVersion'), build);
    const defaults = block(read('android', 'app', 'build.gradle'), 'defaultConfig {', '    }');
    // The newline after the number is part of the pattern: without it, build 12 would also match a
    // `versionCode 123`. The dots of the version are escaped below, as a bare dot matches any
    // character.
    assert.match(defaults, new RegExp(`\\n\\s*versionCode ${build}\\n`));
    assert.match(defaults, new RegExp(`\\n\\s*versionName "${version.replace(/\./g, '\\.')}"\\n`));
  });

  test('Android keeps the push placeholders and asks for what the Wi-Fi name needs', () => {
    const gradle = read('android', 'app', 'build.gradle');
    const defaults = block(gradle, 'defaultConfig {', '    }');
    assert.match(
      defaults,
      /manifestPlaceholders \+= \[JPUSH_PKGNAME: applicationId, JPUSH_APPKEY: "7df6340fbc2cb4b4ea8673f3", JPUSH_CHANNEL: "developer-default"\]/,
    );
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_WIFI_STATE', 'REQUEST_INSTALL_PACKAGES', 'POST_NOTIFICATIONS']) {
      // The tag must close right after the name, so an entry that carries `tools:node="remove"`
      // does not count as asking for the permission.
      assert.match(manifest, new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"/>`));
    }
  });

  test('the Android manifest takes out the permissions the libraries declare and the app does not use', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // The `tools:node` attributes checked below need this namespace declared in the manifest.
    assert.match(manifest, /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    for (const permission of ['RECORD_AUDIO', 'READ_PHONE_STATE', 'ACCESS_BACKGROUND_LOCATION', 'GET_TASKS']) {
      // Collects the entries in full and compares the list with exactly one removal. A missing
      // entry, or a plain request beside the removal, therefore fails; `match` gives null when
      // nothing is found, hence the empty list.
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
  test('Android release builds are signed with the key given at build time, and stop without it', () => {
    const gradle = read('android', 'app', 'build.gradle');
    const names = ['APP_ANDROID_KEYSTORE', 'APP_ANDROID_KEYSTORE_PASSWORD', 'APP_ANDROID_KEY_ALIAS', 'APP_ANDROID_KEY_PASSWORD'];
    // The pattern is built from `names`, so the Gradle list must hold the same four names in the
    // same order.
    assert.match(gradle, new RegExp(`def releaseSigningNames = \\[${names.map((name) => `'${name}'`).join(', ')}\\]`));
    // A Gradle property is looked up first, and the environment variable of the same name is used
    // when there is none.
    assert.match(gradle, /releaseSigningNames\.collectEntries \{ \[\(it\): findProperty\(it\) \?: System\.getenv\(it\)\] \}/);
    const guard = block(gradle, 'gradle.taskGraph.whenReady { graph ->', '}');
    // The stop is tied to the tasks that package or sign a release, so a debug build can run
    // without the key.
    assert.match(guard, /it\.name == 'packageRelease' \|\| it\.name == 'signReleaseBundle'/);
    assert.match(guard, /throw new GradleException\("[^"]*\$\{missing\.join\(', '\)\}[^"]*"\)/);

    const signing = block(gradle, '    signingConfigs {', '    }');
    // `release {` also opens a section under `buildTypes`, so the outer block is cut out first and
    // the inner one searched within it. The indentation of the end lines keeps the two levels
    // apart.
    const release = block(signing, '        release {', '        }');
    assert.match(release, /storeFile file\(releaseSigning\.APP_ANDROID_KEYSTORE\)/);
    assert.match(release, /storePassword releaseSigning\.APP_ANDROID_KEYSTORE_PASSWORD\n/);
    assert.match(release, /keyAlias releaseSigning\.APP_ANDROID_KEY_ALIAS\n/);
    assert.match(release, /keyPassword releaseSigning\.APP_ANDROID_KEY_PASSWORD/);
    const releaseType = block(block(gradle, '    buildTypes {', '    }'), '        release {', '        }');
    assert.match(releaseType, /\n\s*signingConfig signingConfigs\.release\n/);
    // React Native's template signs release builds with the debug key, so a line left over from it
    // must be gone as well.
    assert.doesNotMatch(releaseType, /signingConfigs\.debug/);
  });

  test('the app icon is drawn, not one flat colour, on iOS and as an Android adaptive icon', () => {
    const icons = [
      ['ios', 'app', 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'],
      // Prebuilt offline the launcher pictures are PNG data under their .webp names.
      ['android', 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi', 'ic_launcher.webp'],
      ['android', 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'],
    ];
    for (const icon of icons) {
      const shares = twoCommonestShares(path.join(work, ...icon));
      // A flat picture gives one share and fails on the length; shares of 0.97 and 0.02 fail on
      // the second, 0.70 and 0.20 pass. Transparent pixels count as a colour too, so the
      // foreground picture needs a drawn colour on at least 5% of its area.
      assert.ok(shares.length === 2 && shares[1] >= 0.05, `${icon.at(-1)}: colour shares ${shares.join(', ')}`);
    }
    const adaptive = read('android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    // The adaptive icon refers to its background by name, so the colour itself has to be checked
    // where the name is defined.
    assert.match(read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml'), /<color name="iconBackground">#D01837<\/color>/);
  });

  test('Android may neither draw over other apps nor copy the app data to a backup or another phone', () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const overlay = manifest.match(/<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW"[^>]*>/g) ?? [];
    assert.deepEqual(overlay, ['<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>']);
    assert.match(manifest, /<application [^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('android', 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml');
    assert.doesNotMatch(rules, /<include/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = block(rules, `<${section}>`, `  </${section}>`);
      // Each section needs its own full list: a domain excluded from cloud backup alone would
      // still move in a transfer to another phone.
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']) {
        assert.match(part, new RegExp(`<exclude domain="${domain}" path="\\." />`), `${section} keeps ${domain}`);
      }
    }
  });

  test('Android holds the module that lets go of the process network binding, and the app registers it', () => {
    // Kotlin sources lie in folders named after the package, so com.example.app becomes
    // com/example/app.
    const folder = ['android', 'app', 'src', 'main', 'java', ...String(config.android?.package).split('.')];
    const application = read(...folder, 'MainApplication.kt');
    const packages = block(application, 'PackageList(this).packages.apply {', '        }');
    // The generated `PackageList` holds the packages of linked libraries; one that lives in the
    // app itself has to be added by hand. The pattern starts at a line break, so a commented-out
    // call does not match.
    assert.match(packages, /\n\s*add\(NetworkBindingPackage\(\)\)\n/);
    const pkg = `package ${config.android?.package}\n`;
    const module = read(...folder, 'NetworkBindingModule.kt');
    assert.ok(module.startsWith(pkg), 'the module is not in the app package');
    assert.match(module, /class NetworkBindingModule\(reactContext: ReactApplicationContext\) : ReactContextBaseJavaModule\(reactContext\)/);
    assert.match(module, /override fun getName\(\): String = "NetworkBinding"/);
    // `[^}]*` keeps the match inside the function's body, before its first closing brace. Binding
    // to null is how Android clears a process's network binding.
    assert.match(module, /@ReactMethod\n\s*fun unbindProcess\(\) \{[^}]*\.bindProcessToNetwork\(null\)/);
    const registration = read(...folder, 'NetworkBindingPackage.kt');
    assert.ok(registration.startsWith(pkg), 'the package is not in the app package');
    assert.match(registration, /class NetworkBindingPackage : ReactPackage \{/);
    assert.match(registration, /listOf\(NetworkBindingModule\(reactContext\)\)/);
  });

  test('the launch screens show the launch logo on white, the picture the start screen shows', () => {
    const logo = pngPixels(path.join(ROOT, 'src', 'assets', 'images', 'logo_lauch.png'));
    const pictures = [
      ...['image.png', 'image@2x.png', 'image@3x.png'].map((name) => ['ios', 'app', 'Images.xcassets', 'SplashScreenLogo.imageset', name]),
      ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => ['android', 'app', 'src', 'main', 'res', `drawable-${density}`, 'splashscreen_logo.png']),
    ];
    for (const picture of pictures) {
      const distance = distanceFromLogo(path.join(work, ...picture), logo);
      // The scale runs to 255, so 6 allows a mean difference of about 2.4%, enough for the
      // softened edges of a scaled picture.
      assert.ok(distance < 6, `${picture.slice(-2).join('/')}: ${distance.toFixed(1)} from the launch logo`);
    }
    // Android 12 and later show the launch picture inside a circle of two thirds of its side.
    const android = pngPixels(path.join(work, ...pictures.at(-1)!));
    const box = opaqueBox(android);
    // A centred box fits into a circle when its diagonal is no longer than the diameter. For a
    // picture 1152 wide the circle is 768 across: a drawing of 600 × 400 has a diagonal of about
    // 721 and fits.
    assert.ok(Math.hypot(box.width, box.height) <= (android.width * 2) / 3, 'the logo reaches beyond the visible circle');

    const contents = JSON.parse(read('ios', 'app', 'Images.xcassets', 'SplashScreenLogo.imageset', 'Contents.json')) as { images: { filename: string }[] };
    assert.deepEqual(contents.images.map((image) => image.filename), ['image.png', 'image@2x.png', 'image@3x.png']);
    assert.equal(plistStrings(read('ios', 'app', 'Info.plist'), /^UILaunchStoryboardName$/).get('UILaunchStoryboardName'), 'SplashScreen');
    const storyboard = read('ios', 'app', 'SplashScreen.storyboard');
    assert.match(storyboard, /<imageView [^>]*image="SplashScreenLogo"[^>]*contentMode="scaleAspectFit"/);
    assert.match(storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
    const background = read('ios', 'app', 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json');
    for (const component of ['red', 'green', 'blue']) assert.match(background, new RegExp(`"${component}": "1\\.0+"`));

    const folder = ['android', 'app', 'src', 'main'];
    // Follows the chain Android takes at launch: the activity names the theme, the theme names the
    // picture and the background, and the background name leads to white. A break at any link
    // would show something else.
    assert.match(read(...folder, 'AndroidManifest.xml'), /<activity android:name="\.MainActivity" [^>]*android:theme="@style\/Theme\.App\.SplashScreen"/);
    const theme = block(read(...folder, 'res', 'values', 'styles.xml'), '<style name="Theme.App.SplashScreen"', '  </style>');
    assert.match(theme, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    assert.match(theme, /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
    assert.match(read(...folder, 'res', 'values', 'colors.xml'), /<color name="splashscreen_background">#FFFFFF<\/color>/);
    const activity = read(...folder, 'java', ...String(config.android?.package).split('.'), 'MainActivity.kt');
    assert.match(activity, /\n\s*SplashScreenManager\.registerOnActivity\(this\)\n/);
  });

  test('iOS uploads need no export-compliance answer: the app uses no encryption of its own', () => {
    assert.match(read('ios', 'app', 'Info.plist'), /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  test('the iOS development region is Chinese', () => {
    assert.equal(plistStrings(read('ios', 'app', 'Info.plist'), /^CFBundleDevelopmentRegion$/).get('CFBundleDevelopmentRegion'), 'zh_CN');
  });

  test('a development build with APP_IOS_MULTICAST=0 leaves out only the multicast entitlement', () => {
    // The variable is read while the project is generated, so the shared copy cannot show its
    // effect and a separate one is needed. iOS alone is enough, as entitlements belong to that
    // platform.
    const copy = prebuilt(['ios'], { APP_IOS_MULTICAST: '0' });
    const entitlements = readFileSync(path.join(copy, 'ios', 'app', 'app.entitlements'), 'utf8');
    assert.doesNotMatch(entitlements, /networking\.multicast/);
    assert.match(entitlements, /<key>com\.apple\.developer\.networking\.wifi-info<\/key>\s*<true\/>/);
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>development<\/string>/);
    // The other entitlements and the rights request module are checked again to show that the
    // switch takes away nothing besides multicast.
    assert.ok(existsSync(path.join(copy, 'ios', 'app', 'NotificationRights.m')));
  });

  test('a release build keeps the multicast entitlement whatever APP_IOS_MULTICAST says, and pushes in production', () => {
    // `APP_IOS_MULTICAST` comes after the spread, so it is 0 here even if the release variables
    // set it. The entitlement must survive that very value.
    const copy = prebuilt(['ios'], { ...RELEASE_ENV, APP_IOS_MULTICAST: '0' });
    const entitlements = readFileSync(path.join(copy, 'ios', 'app', 'app.entitlements'), 'utf8');
    assert.match(entitlements, /<key>com\.apple\.developer\.networking\.multicast<\/key>\s*<true\/>/);
    // The entitlement and the app's push set-up (src/config/settings.ts) both read extra.jpushProduction.
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>production<\/string>/);
  });
});
