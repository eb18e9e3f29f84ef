/*
 * Renders an empty shared page frame that has no title.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function ScannerView() {
  return <AppBarPage />;
}
