import { registerRootComponent } from 'expo';
import { installPlatform } from './src/platform/install';
import { startApp } from './src/main/main';

installPlatform();
registerRootComponent(startApp());
