import { AppBarPage } from '../../widgets/AppBar';

export function FingerPrintDetails() {
  return <AppBarPage />;
}
