/*
 * Shows an app bar page with no props given.
 */
import { AppBarPage } from '../widgets/AppBar';

export function MyView() {
  return <AppBarPage />;
}
