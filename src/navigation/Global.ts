import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootParamList } from './routeNames';

/** The navigator of the whole app, for code that has no page of its own (the HTTP layer, push, dialogs). */
export class Global {
  static readonly navigatorKey = createNavigationContainerRef<RootParamList>();
}
