import { AppBarPage } from '../../widgets/AppBar';

export function ModifyMobile() {
  return <AppBarPage />;
}
