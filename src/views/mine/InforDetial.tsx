/*
 * Renders the shared page frame alone, without title or content.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function InforDetial() {
  return <AppBarPage />;
}
