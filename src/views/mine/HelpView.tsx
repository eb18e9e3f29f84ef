import { AppBarPage } from '../../widgets/AppBar';

export function HelpView() {
  return <AppBarPage />;
}
