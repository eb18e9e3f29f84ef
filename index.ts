/*
 * Runs installPlatform() before startApp(), whose result becomes the root component.
 */
import { registerRootComponent } from 'expo';
import { installPlatform } from './src/platform/install';
import { startApp } from './src/shell/main';

installPlatform();
registerRootComponent(startApp());
