// The test preset's platform constants name React Native 1000.0.0, a version no library
// knows: the stack navigator then takes the interaction module that this React Native
// deprecates (a warning per page). They name the installed version instead.
import { Platform } from 'react-native';

const { version } = require('react-native/package.json') as { version: string };
const [major, minor, patch] = version.split('.').map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
