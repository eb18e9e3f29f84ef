/*
 * Returns the shared page frame alone, without hooks, props or children.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function DeviceMonitor() {
  return <AppBarPage />;
}
