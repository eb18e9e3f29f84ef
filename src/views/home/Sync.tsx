import { AppBarPage } from '../../widgets/AppBar';

export function Sync() {
  return <AppBarPage />;
}
