/*
 * A bare `AppBarPage`: no route argument is read and no children are passed.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function DeviceDetail() {
  return <AppBarPage />;
}
