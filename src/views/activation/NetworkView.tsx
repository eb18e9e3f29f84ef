/*
 * Renders a bare AppBarPage, with neither title nor content.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function NetworkView() {
  return <AppBarPage />;
}
