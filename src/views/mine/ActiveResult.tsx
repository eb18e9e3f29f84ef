import { AppBarPage } from '../../widgets/AppBar';

export function ActiveResult() {
  return <AppBarPage />;
}
