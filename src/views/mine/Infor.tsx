/*
 * Renders the shared page frame with no title and no content.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function Infor() {
  return <AppBarPage />;
}
