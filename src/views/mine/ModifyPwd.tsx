import { AppBarPage } from '../../widgets/AppBar';

export function ModifyPwd() {
  return <AppBarPage />;
}
