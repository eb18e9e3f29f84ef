/*
 * Stateless page that consists of the shared `AppBarPage` and nothing else.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function DipInkView() {
  return <AppBarPage />;
}
