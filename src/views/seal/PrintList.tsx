import { AppBarPage } from '../../widgets/AppBar';

export function PrintList() {
  return <AppBarPage />;
}
