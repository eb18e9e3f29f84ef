/*
 * Shows the shared app bar page alone, with no props passed.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function TobePrintedView() {
  return <AppBarPage />;
}
