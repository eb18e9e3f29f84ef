import { AppBarPage } from '../../widgets/AppBar';

export function ApplySealView() {
  return <AppBarPage />;
}
