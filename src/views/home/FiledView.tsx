/*
 * Puts up `AppBarPage` without props; nothing is loaded or subscribed to here.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function FiledView() {
  return <AppBarPage />;
}
