/*
 * Renders only `AppBarPage`, leaving title and body to that component's defaults.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function DeviceView() {
  return <AppBarPage />;
}
