/*
 * Installs the platform parts first, then registers what startApp returns as root.
 */
import { registerRootComponent } from 'expo';
import { installPlatform } from './src/platform/install';
import { startApp } from './src/app/main';

installPlatform();
registerRootComponent(startApp());
