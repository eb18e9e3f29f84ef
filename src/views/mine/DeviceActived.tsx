/*
 * Renders an app bar page without a title or content.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function DeviceActived() {
  return <AppBarPage />;
}
