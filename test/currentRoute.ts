import { Global } from '../src/navigation/Global';

/** The name of the page in front, undefined before the navigator is ready. */
export function currentRouteName(): string | undefined {
  return Global.navigatorKey.isReady() ? Global.navigatorKey.getCurrentRoute()?.name : undefined;
}
