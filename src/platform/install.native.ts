export { installNativePlatform as installPlatform } from './native/install';
