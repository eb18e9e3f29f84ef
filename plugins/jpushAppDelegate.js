// The push SDK's hooks in the Swift AppDelegate: the device token goes to the
// SDK, and the AppDelegate is the SDK's notification delegate, which hands
// arrivals and openings to the push module (jpush-react-native) by the
// notification names that module observes.
const { CodeGenerator, withAppDelegate, withXcodeProject } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

/**
 * Prefix of the tags merge() builds, such as jpush-launch. Expo writes the tag into marker
 * comments around each generated block and finds the block by it on a later prebuild.
 */
const TAG = 'jpush';
/**
 * Searched for as plain text, so it has to match the template's class declaration character for
 * character, including the space before the brace.
 */
const CLASS_LINE = 'class AppDelegate: ExpoAppDelegate {';
const BRIDGE_IMPORT = '#import <RCTJPushModule.h>';

const LAUNCH = `    // The delegate must be in place before launch ends, or the tap that launched
    // the app is lost. Types 0: the rights are asked for by the app, not here.
    let entity = JPUSHRegisterEntity()
    entity.types = 0
    JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)
`;

const HOOKS = `  // The device token registers this installation with the push SDK.
  public override func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }

  // A notification arrives while the app is in front: JavaScript hears of it and it is shown.
  func jpushNotificationCenter(_ center: UNUserNotificationCenter, willPresent notification: UNNotification, withCompletionHandler completionHandler: @escaping (Int) -> Void) {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(name: Notification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    }
    completionHandler(Int(UNNotificationPresentationOptions([.banner, .list, .sound, .badge]).rawValue))
  }

  // The user taps a notification. It is queued too: when the tap launched the app,
  // JavaScript is not listening yet and the push module hands it over once set up.
  func jpushNotificationCenter(_ center: UNUserNotificationCenter, didReceive response: UNNotificationResponse, withCompletionHandler completionHandler: @escaping () -> Void) {
    let userInfo = response.notification.request.content.userInfo
    if response.notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      RCTJPushEventQueue.sharedInstance()._notificationQueue?.insert(userInfo, at: 0)
      NotificationCenter.default.post(name: Notification.Name("J_APNS_NOTIFICATION_OPENED_EVENT"), object: userInfo)
    }
    completionHandler()
  }

  // nil when the settings were opened from the system's Settings app.
  func jpushNotificationCenter(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification?) {}

  func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]?) {}

  // The push module observes custom messages with the application delegate as the target; the app uses none.
  @objc func networkDidReceiveMessage(_ notification: Notification) {}
`;

/**
 * The offset counts lines from the one the anchor matches: 0 inserts above it, 1 below it. A block
 * already present with the same text is left alone, a changed one is replaced, and an anchor that
 * matches nothing throws.
 */
function merge(src, newSrc, tag, anchor, offset) {
  return CodeGenerator.mergeContents({ src, newSrc, tag: `${TAG}-${tag}`, anchor, offset, comment: '//' }).contents;
}

function withSwiftHooks(config) {
  return withAppDelegate(config, (mod) => {
    const delegate = mod.modResults;
    if (delegate.language !== 'swift') throw new Error('withJPush: only a Swift AppDelegate is supported');
    let src = delegate.contents;
    // The second form is the declaration as an earlier run left it, so a prebuild over an existing
    // ios folder passes. With neither form present, the hooks would have no class to join, and the
    // build stops here.
    if (!src.includes(CLASS_LINE) && !src.includes('ExpoAppDelegate, JPUSHRegisterDelegate {')) {
      throw new Error(`withJPush: no "${CLASS_LINE}" in the AppDelegate`);
    }
    // Changes nothing on a repeated run, since CLASS_LINE is then gone from the source.
    src = src.replace(CLASS_LINE, 'class AppDelegate: ExpoAppDelegate, JPUSHRegisterDelegate {');
    // HOOKS names UNUserNotificationCenter and related types, which need this import. The anchor
    // spans the whole line, so a longer import that merely begins with "import React" does not
    // match.
    src = merge(src, 'import UserNotifications', 'import', /^import React$/m, 1);
    // Offset 0 puts the registration above the return; below it, the code would never run.
    src = merge(src, LAUNCH.trimEnd(), 'launch', /return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/, 0);
    // The two-space indent in the anchor is that of a class member, so the methods land inside the
    // AppDelegate class.
    src = merge(src, HOOKS, 'hooks', /^ {2}\/\/ Linking API$/m, 0);
    delegate.contents = src;
    return mod;
  });
}

/** Swift reaches the SDK and the push module's queue through the bridging header. */
function withBridgingHeader(config) {
  // The Xcode project is only read here, to learn where the header is; the header itself is edited
  // on disk.
  return withXcodeProject(config, (mod) => {
    const setting = mod.modResults.getBuildProperty('SWIFT_OBJC_BRIDGING_HEADER');
    if (typeof setting !== 'string') throw new Error('withJPush: the app target has no Swift bridging header');
    // The project file may keep the value in quotes: "App/App-Bridging-Header.h" with its quotes
    // becomes a plain path, resolved against the ios folder.
    const header = path.join(mod.modRequest.platformProjectRoot, setting.replace(/^"|"$/g, ''));
    const contents = fs.readFileSync(header, 'utf8');
    // Compares whole lines, so a repeated run adds no second import, and a commented-out import
    // does not count as present.
    if (!contents.split('\n').includes(BRIDGE_IMPORT)) fs.writeFileSync(header, `${contents.trimEnd()}\n${BRIDGE_IMPORT}\n`);
    return mod;
  });
}

module.exports = function withJPushAppDelegate(config) {
  return withBridgingHeader(withSwiftHooks(config));
};
