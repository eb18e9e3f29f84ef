import { AppBarPage } from '../../widgets/AppBar';

export function SettingsView() {
  return <AppBarPage />;
}
