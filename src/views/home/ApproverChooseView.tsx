/*
 * Shows just the shared `AppBarPage`; it takes no props and keeps no state.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function ApproverChooseView() {
  return <AppBarPage />;
}
