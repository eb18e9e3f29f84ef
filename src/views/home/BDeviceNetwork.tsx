import { AppBarPage } from '../../widgets/AppBar';

export function BDeviceNetwork() {
  return <AppBarPage />;
}
