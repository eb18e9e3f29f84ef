export { installWebPlatform as installPlatform } from './web/install';
