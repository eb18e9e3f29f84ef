/*
 * Draws an app bar page without a title or content.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function ArchivedRecordView() {
  return <AppBarPage />;
}
