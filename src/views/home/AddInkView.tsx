/*
 * Renders the shared `AppBarPage` with no props, so it passes neither title nor content.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function AddInkView() {
  return <AppBarPage />;
}
