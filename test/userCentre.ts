import { act } from '@testing-library/react-native';
import { signIn } from './api';
import { openApp, until } from './signInApp';
import { pushNamed } from '../src/navigation/navigation';
import { currentRouteName } from './currentRoute';
import type { RouteName } from '../src/navigation/routeNames';
import { nodePlatform } from '../src/platform/node/install';
import { globalData } from '../src/state/globalData';
import type { User } from '../src/utils/types';

/**
 * Signed in on the back end with the record stored and held, as the sign-in
 * pages leave it; then the user page with `route` opened over it.
 */
export async function openUserCentre(account: { phone: string; password: string }, route: RouteName, patch: Partial<User> = {}) {
  const outcome = await signIn(account.phone, account.password);
  if (outcome.kind !== 'success') throw new Error('sign-in failed');
  const user = { ...(outcome.reply.data as User), ...patch };
  nodePlatform.keyValueStore.saved.set('userData', JSON.stringify(user));
  globalData.userInfo = user;
  await openApp('Mine');
  await act(async () => void pushNamed(route));
  await until(() => currentRouteName() === route, route);
}
