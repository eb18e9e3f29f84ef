// A native module of the app that asks iOS for the notification rights push
// messages use (alert, badge and sound); the push library offers JavaScript no
// such request of its own.
const { IOSConfig, withXcodeProject } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const FILE = 'NotificationRights.m';

/**
 * Written as is into the iOS project. The promise resolves to true or false as the user decides,
 * so a refusal is a normal result; it rejects only when the system reports an error.
 */
const SOURCE = `// Asks for the notification rights push messages use: alert, badge and sound.
#import <React/RCTBridgeModule.h>
#import <UserNotifications/UserNotifications.h>

@interface NotificationRights : NSObject <RCTBridgeModule>
@end

@implementation NotificationRights

RCT_EXPORT_MODULE(NotificationRights)

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

RCT_EXPORT_METHOD(request:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject)
{
  UNAuthorizationOptions options = UNAuthorizationOptionAlert | UNAuthorizationOptionBadge | UNAuthorizationOptionSound;
  [[UNUserNotificationCenter currentNotificationCenter] requestAuthorizationWithOptions:options
                                                                      completionHandler:^(BOOL granted, NSError *error) {
    if (error != nil) {
      reject(@"notification_rights", error.localizedDescription, error);
    } else {
      resolve(@(granted));
    }
  }];
}

@end
`;

module.exports = function withNotificationRights(config) {
  return withXcodeProject(config, (mod) => {
    const { projectName, platformProjectRoot } = mod.modRequest;
    // Overwritten on each prebuild, so changes belong in SOURCE and not in the generated copy.
    fs.writeFileSync(path.join(platformProjectRoot, projectName, FILE), SOURCE);
    // Relative to the ios folder, as the Xcode project lists its files, unlike the absolute path
    // written above.
    const filepath = path.join(projectName, FILE);
    // A file on disk is not compiled until the project lists it as a source. The check keeps a
    // repeated prebuild from listing it twice.
    if (!mod.modResults.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addBuildSourceFileToGroup({ filepath, groupName: projectName, project: mod.modResults });
    }
    return mod;
  });
};
