/*
 * Shows the shared app bar page with no title or content.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function SubmitArchive() {
  return <AppBarPage />;
}
