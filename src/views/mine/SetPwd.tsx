import { AppBarPage } from '../../widgets/AppBar';

export function SetPwd() {
  return <AppBarPage />;
}
