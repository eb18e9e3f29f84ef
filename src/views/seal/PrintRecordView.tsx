/*
 * Renders an `AppBarPage` with no props and no content of its own.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function PrintRecordView() {
  return <AppBarPage />;
}
