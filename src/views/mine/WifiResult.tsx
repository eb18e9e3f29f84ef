import { AppBarPage } from '../../widgets/AppBar';

export function WifiResult() {
  return <AppBarPage />;
}
