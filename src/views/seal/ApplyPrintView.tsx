import { AppBarPage } from '../../widgets/AppBar';

export function ApplyPrintView() {
  return <AppBarPage />;
}
