/*
 * Shows the shared app bar page, passing neither title nor content.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function TobeFiledList() {
  return <AppBarPage />;
}
